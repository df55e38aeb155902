/*
 * Runs the two picture uploads and the face list request against scripted HTTP replies and looks
 * at what reaches the callback, the sent requests and the toasts. A test scripts the reply first,
 * starts the transfer, and lets pending promises run before it compares. The uploads report a
 * failure as "", with a toast for one host and silence for the other, while the face list does not
 * call back at all without an answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestRuntime, settle, type ScriptedReply } from '@/runtime/testing';
import { createTransfers } from './upload';

/**
 * The two hosts differ so that a request sent to the wrong one shows in its URL. `record` collects
 * the callback's arguments in a list, so a missing or a second call fails the comparison too.
 */
function setup() {
  const rt = createTestRuntime();
  const transfers = createTransfers(rt, { mainHost: 'https://main.test/', chatHost: 'https://chat.test/' });
  const replies: unknown[] = [];
  return { rt, transfers, replies, record: (reply: unknown) => void replies.push(reply) };
}

/**
 * The last three do bring a body, but none that is a JSON object: "null" is valid JSON and still
 * has to count as a failed upload.
 */
const failedTransfers: [string, ScriptedReply][] = [
  ['no network', 'fail'],
  ['an HTML error page', { status: 502, data: '<html>Bad Gateway</html>' }],
  ['an empty body', { data: '' }],
  ['a bare JSON value', { data: 'null' }],
];

describe('uploadimg', () => {
  it('uploads the file alone in the part "file" and hands on the parsed reply', async () => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('POST', 'PriceProtect/UploadFile1', { data: { code: 0, msg: '', data: 'Upload/2026/a.png' } });
    transfers.uploadimg('_doc/a.png', record);
    await settle();
    // Comparing the whole list also proves that a single request went out.
    expect(rt.http.sent).toEqual([
      expect.objectContaining({
        kind: 'upload',
        url: 'https://main.test/PriceProtect/UploadFile1',
        filePath: '_doc/a.png',
        name: 'file',
        fields: [],
      }),
    ]);
    expect(replies).toEqual([{ code: 0, msg: '', data: 'Upload/2026/a.png' }]);
    expect(rt.ui.toasts).toEqual([]);
  });

  it.each(failedTransfers)('after %s says "上传图片失败" and hands on ""', async (_case, reply) => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('POST', 'PriceProtect/UploadFile1', reply);
    transfers.uploadimg('_doc/a.png', record);
    await settle();
    expect(replies).toEqual(['']);
    expect(rt.ui.toasts).toEqual([{ title: '上传图片失败', icon: 'none', duration: 1000, mask: false }]);
  });
});

describe('updimg', () => {
  it('uploads to the chat host and hands on the parsed reply', async () => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('POST', 'index/upfileimg', { data: { code: 0, data: { src: '/upload/b.png' } } });
    transfers.updimg('_doc/b.png', record);
    await settle();
    expect(rt.http.last()).toMatchObject({
      url: 'https://chat.test/index/upfileimg',
      name: 'file',
      filePath: '_doc/b.png',
    });
    expect(replies).toEqual([{ code: 0, data: { src: '/upload/b.png' } }]);
  });

  it.each(failedTransfers)('after %s hands on "" and shows nothing', async (_case, reply) => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('POST', 'index/upfileimg', reply);
    transfers.updimg('_doc/b.png', record);
    await settle();
    expect(replies).toEqual(['']);
    // The chat upload leaves any message to its caller, which learns of the failure from "" alone.
    expect(rt.ui.toasts).toEqual([]);
  });
});

describe('emoji', () => {
  it('fetches the face list with no fields or headers and hands on the whole response', async () => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('GET', 'json/emoji.json', { data: { emojiList: [{ name: '[微笑]', src: '1.png' }] } });
    transfers.emoji('ignored', record);
    await settle();
    expect(rt.http.last()).toMatchObject({
      method: 'GET',
      url: 'https://chat.test/json/emoji.json',
      header: {},
      fields: [],
    });
    // Unlike the uploads, the callback gets the status and headers as well, with the body under
    // `data`.
    expect(replies).toEqual([{ statusCode: 200, header: {}, data: { emojiList: [{ name: '[微笑]', src: '1.png' }] } }]);
  });

  it.each<[string, ScriptedReply]>([
    ['the network is off', 'fail'],
    ['no answer comes', 'hang'],
  ])('never calls back when %s', async (_case, reply) => {
    const { rt, transfers, replies, record } = setup();
    rt.http.on('GET', 'json/emoji.json', reply);
    transfers.emoji(null, record);
    // Two minutes of test time pass, so a callback made from a timeout in that span would be
    // caught as well.
    await rt.clock.advance(120000);
    expect(replies).toEqual([]);
  });
});

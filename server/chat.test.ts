import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { startTestStandIn } from './testing';

// Node 20 has no WebSocket of its own; ws comes with the socket plugin.
interface WsClient {
  readyState: number;
  send(text: string): void;
  close(): void;
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
  on(event: 'open' | 'close', listener: () => void): void;
}
/**
 * The cast gives the module, loaded through require, just the members these tests use.
 */
const WebSocket = createRequire(import.meta.url)('ws') as new (url: string) => WsClient;

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const open: WsClient[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so no socket is closed again after
  // the next test.
  for (const socket of open.splice(0)) socket.close();
});

/** A customer's connection: every frame it got, and a wait for the next one with a code. */
async function connect() {
  // Only the leading "http" is replaced, so an http address becomes ws and an https one wss.
  const socket = new WebSocket(standIn.urls.chat.replace(/^http/, 'ws'));
  open.push(socket);
  const got: { action: unknown; [member: string]: unknown }[] = [];
  const raw: string[] = [];
  let waiting: (() => void)[] = [];
  socket.on('message', (data) => {
    const text = data.toString();
    raw.push(text);
    try {
      got.push(JSON.parse(text));
    } catch {
      // A broken frame is kept only as text.
    }
    // Runs for broken frames too, which waitRaw needs. Every waiter wakes on every frame, checks
    // its own condition and queues itself again if that still fails.
    for (const wake of waiting.splice(0)) wake();
  });
  // ws throws on a send before the connection is open. The message listener is already attached by
  // then, so no early frame is missed.
  await new Promise<void>((resolve) => socket.on('open', () => resolve()));
  // Searches the frames already received before it waits, so an answer that came early is still
  // found. Frames are not used up: a second call with the same code returns the same frame unless
  // `after` skips past it.
  const next = async (action: number, after = 0) => {
    for (;;) {
      const found = got.slice(after).find((frame) => frame.action === action);
      if (found) return found;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  const send = (controller: string, action: string, params: unknown) =>
    socket.send(JSON.stringify({ controller, action, params }));
  // Counts all frames since the connection opened, not just new ones, so callers add to an earlier
  // raw.length.
  const waitRaw = async (count: number) => {
    while (raw.length < count) await new Promise<void>((resolve) => waiting.push(resolve));
  };
  return { socket, got, raw, next, send, waitRaw, clear: () => (waiting = []) };
}

async function registered(unionId = 'union-chat-1') {
  const client = await connect();
  client.send('index', 'info', unionId);
  client.send('index', 'Register', unionId);
  // The 102 shows that the server has given this connection its chat id. Control calls travel over
  // HTTP, outside the socket's order, and reach only customers that have one.
  await client.next(102);
  return client;
}

/**
 * The default empty body names no unionId, so `say` and `read` then address every registered
 * customer.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${standIn.urls.app}__standin/chat/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((answer) => answer.json());

describe('chat host socket', () => {
  it('greets at info with the service side, registers with a chat id and offers the quick questions', async () => {
    const client = await connect();
    client.send('index', 'info', 'union-chat-1');
    client.send('index', 'Register', 'union-chat-1');
    client.send('index', 'goods', {});
    const greeting = await client.next(101);
    expect(greeting).toMatchObject({
      content: expect.any(String),
      userinfo: { id: 1, avatar: '/upload/avatar/kefu.png' },
    });
    expect(await client.next(102)).toMatchObject({ userinfo: { id: 1001 } });
    // The goods member is itself a JSON text inside the JSON frame, hence the second parse.
    // toEqual also makes sure the prepared answers are not sent along.
    const { goods } = await client.next(109);
    expect(JSON.parse(goods as string)).toEqual([
      { id: 1, goodsname: '怎么查物流' },
      { id: 2, goodsname: '如何退换货' },
      { id: 3, goodsname: '门店营业时间' },
    ]);
  });

  it('keeps what the customer sends, and the service side answers a quick question with a 103', async () => {
    const client = await registered();
    // The server stores the sender by the connection's role; it does not read isuser or id here.
    client.send('broadcast', 'roomBroadcast', { id: 1001, msg: '好的', isuser: 1, type: 1 });
    client.send('broadcast', 'roomBroadcast', { id: 1001, msg: '/upload/chat/a.png', isuser: 1, type: 2 });
    client.send('broadcast', 'goods', { id: 3 });
    // Frames of one connection are handled in order, so this answer also means that both messages
    // above are stored.
    expect(await client.next(103)).toMatchObject({ content: '门店营业时间为09:00-22:00。', type: 1, userid: 1 });
    const state = await (await fetch(`${standIn.urls.app}__standin/chat`)).json();
    expect(state.messages).toEqual([
      { customer: 1001, fromCustomer: true, type: 1, content: '好的', read: false },
      { customer: 1001, fromCustomer: true, type: 2, content: '/upload/chat/a.png', read: false },
      { customer: 1001, fromCustomer: false, type: 1, content: '门店营业时间为09:00-22:00。', read: false },
    ]);
  });

  it('pages the history newest first, offset by the messages of this visit', async () => {
    const client = await registered();
    for (const msg of ['一', '二', '三', '四']) {
      client.send('broadcast', 'roomBroadcast', { id: 1001, msg, isuser: 1, type: 1 });
    }
    await control('say', { content: '五' });
    await client.next(103);
    // The server skips (1 - 1) * 2 + 1 = 1 message. Newest first the list is 五, 四, 三, 二, 一, so the
    // page holds 四 and 三.
    client.send('Message', 'upload', { id: 1001, page: 1, unm: 2, type: 1, newmsg: 1 });
    const { content } = await client.next(107);
    expect(content).toEqual([
      { type: 1, content: '四', isme: 1, avatar: '/upload/avatar/customer.png' },
      { type: 1, content: '三', isme: 1, avatar: '/upload/avatar/customer.png' },
    ]);
  });

  it('lets a test play the service side: a line, a read mark, a broken frame and a dropped connection', async () => {
    const client = await registered();
    expect(await control('say', { content: '<img src=x onerror=alert(1)>' })).toEqual({ customers: [1001] });
    expect(await client.next(103)).toMatchObject({ content: '<img src=x onerror=alert(1)>', type: 1 });
    await control('read');
    await client.next(106);
    // Taken once the 106 is in, so the broken frame lands at exactly this index. It cannot be
    // awaited with next, because text that fails to parse is kept in raw alone.
    const before = client.raw.length;
    await control('raw', { text: '{"action":103,' });
    await client.waitRaw(before + 1);
    expect(client.raw[before]).toBe('{"action":103,');
    // Listens before the drop is requested, since the close may come before the HTTP answer does.
    const closed = new Promise<void>((resolve) => client.socket.on('close', () => resolve()));
    expect(await control('drop')).toEqual({ dropped: 1 });
    await closed;
  });

  // The pictures are numbered 0 to 71, so 72 is the first number refused; 1.png fails on its
  // extension.
  it.each([
    ['0.gif', 200],
    ['52.gif', 200],
    ['71.gif', 200],
    ['72.gif', 404],
    ['1.png', 404],
  ])('serves face picture %s with %i', async (name, status) => {
    const answer = await fetch(`${standIn.urls.chat}lib/layui/images/face/${name}`);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.headers.get('content-type')).toBe('image/gif');
      expect(
        Buffer.from(await answer.arrayBuffer())
          .subarray(0, 6)
          .toString(),
      ).toBe('GIF89a');
    }
  });
});

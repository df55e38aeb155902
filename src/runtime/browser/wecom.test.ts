/*
 * Exercises the browser's WeCom services with the global fetch replaced by a mock and a FakeUi in
 * place of real dialogs. weComWith builds each set-up: the settings choose a fixed answer or a
 * question, and the tests check the returned value and, where one is due, the request sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneSettings } from '@/settings';
import { testSettings } from '@/testSettings';
import { FakeUi } from '../testing';
import { createBrowserWeCom } from './wecom';

const CODES = 'http://127.0.0.1:8080/__standin/wecom/code';
const MOMENTS = 'http://127.0.0.1:8080/__standin/wecom/moments';

/**
 * Given settings override the base ones. answer is a function because a Response body can be read
 * only once, so each request needs a new one.
 */
function weComWith(settings: Partial<PhoneSettings>, answer: () => Response = () => Response.json({ code: 'qw1' })) {
  const ui = new FakeUi();
  const fetch = vi.fn(async () => answer());
  vi.stubGlobal('fetch', fetch);
  const base = { ...testSettings.phone, weComCodeUrl: CODES, weComShareLogUrl: MOMENTS, weComUser: 'ZhaoLin' };
  return { ui, fetch, wecom: createBrowserWeCom({ ...base, ...settings }, ui) };
}

afterEach(() => vi.unstubAllGlobals());

describe('the WeCom stand-in of the browser', () => {
  it.each([
    ['grant', { ok: true, code: 'qw1' }, 1],
    ['refuse', { ok: false, errMsg: 'qy.login:fail auth deny' }, 0],
  ] as const)('a sign-in set to %s answers %j', async (weComLogin, result, asked) => {
    const { fetch, wecom } = weComWith({ weComLogin });
    expect(await wecom.login()).toEqual(result);
    // A refusal must be settled before any request: its expected count is 0.
    expect(fetch).toHaveBeenCalledTimes(asked);
    if (asked) expect(fetch).toHaveBeenCalledWith(CODES, expect.objectContaining({ body: '{"userid":"ZhaoLin"}' }));
  });

  it('asks whether the earlier sign-in still holds when set to ask', async () => {
    const { ui, wecom } = weComWith({ weComSession: 'ask' });
    const checking = wecom.checkSession();
    // checkSession runs synchronously up to its dialog, so the modal is there already; awaiting
    // the result first would hang, with nobody to answer.
    expect(ui.modal?.options.content).toBe('上次的企业微信登录仍然有效？');
    ui.modal?.answer(false);
    expect(await checking).toBe(false);
    expect(await weComWith({ weComSession: 'valid' }).wecom.checkSession()).toBe(true);
  });

  it('shows the post with its attachments, answers as the user chose and tells the stand-in', async () => {
    // The empty 204 reply makes response.json() reject, so this also shows that a failed report
    // leaves the share result unchanged.
    const { ui, fetch, wecom } = weComWith({ weComShare: 'ask' }, () => new Response(null, { status: 204 }));
    const post = {
      text: '新品到店\nhttps://wxaurl.test/m/1',
      attachments: [{ msgtype: 'image', image: { imgUrl: 'x.png' } }],
    };
    const sharing = wecom.shareToExternalMoments(post);
    expect(ui.modal?.options).toMatchObject({
      title: '发表到客户朋友圈',
      content: '新品到店\nhttps://wxaurl.test/m/1\n{"msgtype":"image","image":{"imgUrl":"x.png"}}',
    });
    ui.modal?.answer(false);
    expect(await sharing).toBe('qy__shareToExternalMoments:fail cancel');
    expect(fetch).toHaveBeenCalledWith(
      MOMENTS,
      expect.objectContaining({ body: JSON.stringify({ ...post, result: 'qy__shareToExternalMoments:fail cancel' }) }),
    );
  });
});

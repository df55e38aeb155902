/*
 * Implements the WeCom services for a browser out of settings, dialogs and plain HTTP. Sign-in,
 * session check and share take a fixed answer from the settings or, when it is unset or "ask", put
 * the question through ui.showModal; sign-in and share may then post JSON. A failed request
 * becomes a result value or is dropped, so it does not reach the caller as an exception. The path
 * that getImageInfo returns can be handed to saveImageToAlbum.
 */
import type { PhoneSettings } from '@/settings';
import { NETWORK_TIMEOUT_MS, type ImageInfoResult, type Ui, type WeComServices } from '../types';

// A browser is no WeCom container: these stand-ins answer as the container
// would, as the settings fix it or by asking the user, and tell the
// stand-in servers what a real container would have told WeCom.

const SHARED = 'qy__shareToExternalMoments:ok';
const CANCELLED = 'qy__shareToExternalMoments:fail cancel';

function describeAttachment(item: unknown): string {
  return typeof item === 'string' ? item : JSON.stringify(item);
}

/**
 * Rejects on a status outside 200 to 299, on the time-out and on a reply that is not JSON, an
 * empty one included, so one catch in the caller covers them all.
 */
async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

/**
 * Resolves to null when the browser cannot read the picture, which lets getImageInfo tell a wrong
 * file from a failed download.
 */
function measure(path: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = path;
  });
}

export function createBrowserWeCom(settings: PhoneSettings, ui: Ui): WeComServices {
  const ask = async (title: string, content: string, confirmText: string, cancelText: string) =>
    (await ui.showModal({ title, content, confirmText, cancelText })).confirm;

  return {
    async login() {
      const answer = settings.weComLogin ?? 'ask';
      const granted =
        answer === 'ask'
          ? await ask('企业微信登录', `允许以企业微信成员 ${settings.weComUser ?? ''} 登录？`, '允许', '拒绝')
          : answer === 'grant';
      // Without a code address even a granted sign-in ends like a refusal, as there is nowhere to
      // get a code.
      if (!granted || !settings.weComCodeUrl) return { ok: false, errMsg: 'qy.login:fail auth deny' };
      try {
        const reply = (await postJson(settings.weComCodeUrl, { userid: settings.weComUser })) as { code?: unknown };
        // A reply of {"code":""} or {"code":7} counts as having no code.
        return typeof reply.code === 'string' && reply.code
          ? { ok: true, code: reply.code }
          : { ok: false, errMsg: 'qy.login:fail no code' };
      } catch {
        return { ok: false, errMsg: 'qy.login:fail network' };
      }
    },
    async checkSession() {
      const answer = settings.weComSession ?? 'ask';
      if (answer === 'ask') return ask('企业微信登录状态', '上次的企业微信登录仍然有效？', '有效', '已过期');
      return answer === 'valid';
    },
    async shareToExternalMoments(post) {
      const answer = settings.weComShare ?? 'ask';
      const content = [post.text, ...post.attachments.map(describeAttachment)].join('\n');
      const shared = answer === 'ask' ? await ask('发表到客户朋友圈', content, '发表', '取消') : answer === 'ok';
      const result = shared ? SHARED : CANCELLED;
      if (settings.weComShareLogUrl) {
        // The answer waits until this report ends or times out, but its failure must not change
        // what the page is told.
        await postJson(settings.weComShareLogUrl, { ...post, result }).catch(() => undefined);
      }
      return result;
    },
    async authorizeAlbum() {
      return true;
    },
    async getImageInfo(src): Promise<ImageInfoResult> {
      try {
        const response = await fetch(src, { signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) });
        if (!response.ok) return { ok: false, errMsg: `getImageInfo:fail status ${response.status}` };
        // The object URL is handed on as path, so it has to stay valid after this method returns.
        const path = URL.createObjectURL(await response.blob());
        const size = await measure(path);
        if (!size) return { ok: false, errMsg: 'getImageInfo:fail not a picture' };
        return { ok: true, ...size, path };
      } catch {
        return { ok: false, errMsg: 'getImageInfo:fail network' };
      }
    },
    async saveImageToAlbum(path) {
      // The browser's album is its downloads folder.
      const link = document.createElement('a');
      link.href = path;
      // Browsers honour download for blob addresses, which is what getImageInfo returns; the time
      // in the name tells successive saves apart.
      link.download = `vlmr-${Date.now()}`;
      document.body.append(link);
      link.click();
      link.remove();
      return { ok: true, errMsg: 'saveImageToPhotosAlbum:ok' };
    },
  };
}

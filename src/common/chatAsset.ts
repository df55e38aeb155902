import { chatBase } from './Emoji';

/**
 * The address of a picture or avatar named in a chat frame: a path is put
 * after the chat host's base, as the server means it. Only the chat and image
 * hosts' own addresses come out, so a path such as "@evil.host/x" (which
 * would make the base a login part) or "//evil.host/x" names nothing.
 */
export function chatAsset(path: unknown, hosts: { chatHost: string; imageHost: string }): string {
  if (typeof path !== 'string' || path === '') return '';
  const base = chatBase(hosts.chatHost);
  let url: URL;
  try {
    url = path.startsWith('/') && !path.startsWith('//') ? new URL(base + path) : new URL(path, base + '/');
  } catch {
    return '';
  }
  const allowed = [new URL(hosts.chatHost).origin, new URL(hosts.imageHost).origin];
  return allowed.includes(url.origin) && url.username === '' && url.password === '' ? url.href : '';
}

/*
 * Checks which picture paths become addresses and which give "". A path lands on the chat host,
 * and a full address passes only on one of the two allowed hosts.
 */
import { describe, expect, it } from 'vitest';
import { chatAsset } from './chatAsset';

const hosts = { chatHost: 'https://chat.test/', imageHost: 'https://image.test/' };

describe('chat picture addresses', () => {
  it.each([
    ['/upload/chat/a.png', 'https://chat.test/upload/chat/a.png'],
    ['@evil.host/x.png', 'https://chat.test/@evil.host/x.png'],
    ['/@evil.host/x.png', 'https://chat.test/@evil.host/x.png'],
    ['//evil.host/x.png', ''],
    ['https://evil.host/x.png', ''],
    ['https://chat.test@evil.host/x.png', ''],
    ['https://image.test/Upload/a.png', 'https://image.test/Upload/a.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %j', (path, address) => {
    expect(chatAsset(path, hosts)).toBe(address);
  });

  // Resolving "/a.png" as a URL against this host would drop "/chat"; joining the texts keeps it.
  it('keeps a path below a chat host that has one', () => {
    expect(chatAsset('/a.png', { ...hosts, chatHost: 'https://h.test/chat/' })).toBe('https://h.test/chat/a.png');
  });
});

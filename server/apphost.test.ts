import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { StandIn } from './standin';
import { fakeDist, startTestStandIn } from './testing';

let standIn: StandIn;
/**
 * Comes to 4020 bytes of one repeated letter, so the compressed copies are far shorter than the
 * plain file and content-length tells them apart.
 */
const BUILT = `export const m = ${JSON.stringify('x'.repeat(4000))};`;
const COPIES = { br: brotliCompressSync(BUILT), gzip: gzipSync(BUILT), identity: Buffer.from(BUILT) };
beforeAll(async () => {
  const dist = fakeDist({
    'config.json': JSON.stringify({ mainHost: 'https://main.example/' }),
    'favicon.svg': '<svg/>',
  });
  mkdirSync(join(dist, 'assets'));
  // The host's pattern wants a dash and eight characters before the extension, as in D133uz95; a
  // shorter hash would be answered with no-cache.
  writeFileSync(join(dist, 'assets', 'index-D133uz95.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'main-Bq7Xc9Zt.js'), BUILT);
  writeFileSync(join(dist, 'assets', 'main-Bq7Xc9Zt.js.br'), COPIES.br);
  writeFileSync(join(dist, 'assets', 'main-Bq7Xc9Zt.js.gz'), COPIES.gzip);
  standIn = await startTestStandIn(dist);
});
afterAll(() => standIn.close());

const cacheControl = async (path: string) => (await fetch(standIn.urls.app + path)).headers.get('cache-control');

describe('app host caching', () => {
  it.each([
    ['a hashed build file, kept a year unasked', 'assets/index-D133uz95.js', 'public, max-age=31536000, immutable'],
    ['index.html, asked again each start', 'index.html', 'no-cache'],
    ['the favicon, asked again', 'favicon.svg', 'no-cache'],
    ['the settings, asked again', 'config.json', 'no-cache'],
  ])('%s', async (_name, path, expected) => {
    expect(await cacheControl(path)).toBe(expected);
  });

  it('answers an unchanged config.json with a 304 and no body', async () => {
    const first = await fetch(standIn.urls.app + 'config.json');
    const etag = first.headers.get('etag') as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(standIn.urls.app + 'config.json', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A tag that does not match must bring the full settings, with mainHost rewritten to this
    // run's address.
    const other = await fetch(standIn.urls.app + 'config.json', { headers: { 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
    expect((await other.json()).mainHost).toBe(standIn.urls.main);
  });
});

describe('app host compressed copies', () => {
  it.each([
    ['brotli when the browser takes it', 'br, gzip', 'br'],
    ['gzip when it takes only that', 'gzip', 'gzip'],
    ['the plain file otherwise', 'identity', null],
  ])('%s', async (_name, accepted, encoding) => {
    const reply = await fetch(standIn.urls.app + 'assets/main-Bq7Xc9Zt.js', {
      headers: { 'accept-encoding': accepted },
    });
    // For identity the header is absent, so get gives null and the length below is looked up under
    // 'identity'.
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    // The copy on disk goes out as it is, not compressed again on the way.
    expect(Number(reply.headers.get('content-length'))).toBe(
      COPIES[(encoding ?? 'identity') as keyof typeof COPIES].length,
    );
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch unpacks the body itself, while content-length still counts the packed bytes.
    expect(await reply.text()).toBe(BUILT);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandIn } from './standin';
import { fakeDist, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  const dist = fakeDist({
    'config.json': JSON.stringify({ mainHost: 'https://main.example/' }),
    'favicon.svg': '<svg/>',
  });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-D133uz95.js'), 'export {};');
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
    const other = await fetch(standIn.urls.app + 'config.json', { headers: { 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
    expect((await other.json()).mainHost).toBe(standIn.urls.main);
  });
});

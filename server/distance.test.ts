import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import type { StandIn } from './standin';
import { startTestStandIn } from './testing';

let standIn: StandIn;
let settings: { url: string; key: string; secretKey: string };
beforeAll(async () => {
  standIn = await startTestStandIn();
  settings = (await (await fetch(`${standIn.urls.app}config.json`)).json()).mapDistance;
});
afterAll(() => standIn.close());

/** Signs the way the app must: sorted names, raw values, secret appended. */
function signed(params: Record<string, string>, secretKey = settings.secretKey): URL {
  // For from 0,0 and to 0,1 with a key K the text is from=0,0&key=K&to=0,1, whatever order the
  // object lists them in. It is kept apart from the URL because searchParams percent-encodes
  // values, and the signature covers them unencoded.
  const raw = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  const url = new URL(settings.url);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  url.searchParams.set('sig', md5(`/ws/distance/v1/?${raw}${secretKey}`));
  return url;
}

const ask = async (url: URL) => (await fetch(url)).json();

describe('distance service', () => {
  it('measures from one origin to each destination, in the order given', async () => {
    const reply = await ask(signed({ from: '0,0', to: '0,1;0,0;1,0;0,2', key: settings.key, output: 'json' }));
    expect(reply.status).toBe(0);
    expect(reply.message).toBe('query ok');
    // One degree comes to 111319 metres and two to 222639, not twice 111319, so rounding happens
    // on the final distance. The 0 in second place shows that the results are not sorted by
    // length.
    expect(reply.result.elements.map((element: { distance: number }) => element.distance)).toEqual([
      111319, 0, 111319, 222639,
    ]);
    // Points are written latitude first: 0,1 is lat 0, lng 1.
    expect(reply.result.elements[0]).toEqual({
      from: { lat: 0, lng: 0 },
      to: { lat: 0, lng: 1 },
      distance: 111319,
      duration: 0,
    });
  });

  it('measures between real shops as the crow flies', async () => {
    const reply = await ask(signed({ from: '25.040512,102.713104', to: '25.606486,100.267638', key: settings.key }));
    // Kunming to Dali is about 252 km in a straight line.
    expect(reply.result.elements[0].distance).toBeGreaterThan(250_000);
    expect(reply.result.elements[0].distance).toBeLessThan(255_000);
  });

  it('signs over raw values even when the query is percent-encoded', async () => {
    const url = signed({ from: '25.04,102.71', to: '25.05,102.72;24.35,102.54', key: settings.key });
    // Makes sure the semicolon really was encoded; otherwise the status below would prove nothing
    // about raw values.
    expect(url.search).toContain('%3B');
    expect((await ask(url)).status).toBe(0);
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has filled in settings. Called directly, signed would read an
  // undefined value.
  it.each([
    ['a wrong key', () => signed({ from: '0,0', to: '0,1', key: 'WRONG' }), { status: 311, message: 'key格式错误' }],
    [
      'no signature',
      () => {
        const url = signed({ from: '0,0', to: '0,1', key: settings.key });
        url.searchParams.delete('sig');
        return url;
      },
      { status: 112, message: '签名验证失败' },
    ],
    [
      'a foreign secret',
      () => signed({ from: '0,0', to: '0,1', key: settings.key }, 'other'),
      { status: 112, message: '签名验证失败' },
    ],
    [
      'a parameter added after signing',
      () => {
        const url = signed({ from: '0,0', to: '0,1', key: settings.key });
        // The signature was made over from, key and to, so the extra name changes the text the
        // service signs and the two no longer match.
        url.searchParams.set('mode', 'driving');
        return url;
      },
      { status: 112, message: '签名验证失败' },
    ],
    [
      'an origin that is no point',
      () => signed({ from: 'abc', to: '0,1', key: settings.key }),
      { status: 310, message: '请求参数信息有误' },
    ],
    [
      'an empty destination list',
      () => signed({ from: '0,0', to: '', key: settings.key }),
      { status: 310, message: '请求参数信息有误' },
    ],
    [
      'a trailing separator',
      () => signed({ from: '0,0', to: '0,1;', key: settings.key }),
      { status: 310, message: '请求参数信息有误' },
    ],
    [
      'a latitude past the pole',
      () => signed({ from: '0,0', to: '91,1', key: settings.key }),
      { status: 310, message: '请求参数信息有误' },
    ],
  ])('refuses %s', async (_case, url, answer) => {
    // The 311 and 310 cases carry a correct signature for what they send, so the refusal comes
    // from the key or the points. toEqual also rules out a result beside status and message.
    expect(await ask(url())).toEqual(answer);
  });
});

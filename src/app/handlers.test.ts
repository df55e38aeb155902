/*
 * Opens stacks of stub pages in a booted test app and checks that `callBelow` asks the page one
 * level under the caller, and returns whether a handler was found there.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from './context';
import { bootTestApp } from './testing';

// A page reaches the page below it only through a named handler that page offers.

describe('calling a handler of the page below', () => {
  it('reaches the page directly below the caller, not the top of the stack, and tells whether it was there', async () => {
    const got: string[] = [];
    const contexts: PageContext[] = [];
    const offering = (name: string) => () => ({
      handlers: { receivePo: (pick: { straddress: string }) => void got.push(`${name}: ${pick.straddress}`) },
    });
    const t = await bootTestApp({
      pages: {
        'pages/address/nearstoress': offering('map'),
        'pages/address/searchNearStore': (ctx) => (contexts.push(ctx), {}),
        'pages/address/nearAddressLists': (ctx) => (contexts.push(ctx), {}),
      },
    });
    await t.stack.navigateTo('/pages/address/nearstoress');
    await t.stack.navigateTo('/pages/address/searchNearStore');
    await t.stack.navigateTo('/pages/address/nearAddressLists');
    // The factories push their contexts as the pages open, so the store search comes first and the
    // city list second.
    const [search, places] = contexts;
    const pick = { lat: 1, lng: 2, straddress: '昆明市' };
    expect(search.callBelow('receivePo', pick)).toBe(true);
    // The search page lies directly below this one and offers no handlers; the map two levels down
    // is not tried.
    expect(places.callBelow('receivePo', pick)).toBe(false);
    expect(got).toEqual(['map: 昆明市']);
    // Going back two closes the city list and the search page. The map is still open, yet the
    // closed page's context no longer reaches it.
    await t.stack.navigateBack(2);
    expect(search.callBelow('receivePo', pick)).toBe(false);
  });

  it('a handler that throws is reported as the page’s fault, and the call still counts as made', async () => {
    let ctx: PageContext | undefined;
    const t = await bootTestApp({
      pages: {
        'pages/address/nearstoress': () => ({
          handlers: {
            receivePo: () => {
              throw new Error('broken map');
            },
          },
        }),
        'pages/address/searchNearStore': (c) => ((ctx = c), {}),
      },
    });
    await t.stack.navigateTo('/pages/address/nearstoress');
    await t.stack.navigateTo('/pages/address/searchNearStore');
    // `true` means a handler was found, not that it succeeded; an exception escaping `callBelow`
    // would fail the test here.
    expect(ctx?.callBelow('receivePo', { lat: 1, lng: 2, straddress: '' })).toBe(true);
    expect(JSON.stringify(t.rt.log.lines)).toContain('pages/address/nearstoress receivePo');
  });
});

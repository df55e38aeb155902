/*
 * Checks the order list and its actions (cancel, delete, take delivery) over HTTP. One server
 * serves all tests, and its data is reset before each of them, so every test may count on the same
 * seven starting orders of U1001. Extra orders are made by calling `createPendingOrder` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPendingOrder, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
// Without this, an order cancelled or completed in one test would change the states the next one
// expects.
beforeEach(() => resetStandIn());

interface Row {
  Fid: number;
  CODE: string;
  _Code: string;
  STATE: number;
  ordermark: string;
  IMG_URL: string;
}

const api = (path: string, method = 'GET') =>
  fetch(standIn.urls.main + path, method === 'POST' ? form() : undefined).then((r) => r.json());
/**
 * Gives null, not an empty array, when there are no rows; callers that go on to map or destructure
 * fall back to [].
 */
const list = async (state: string, uid = 'U1001', start = 0): Promise<Row[] | null> =>
  (await api(`Orderlist/GetOrderList?uid=${uid}&state=${state}&start=${start}`)).data;
const byState = async (state: string) => ((await list(state)) ?? []).map((row) => row.STATE);

describe('the order list of the stand-in', () => {
  it('starts member U1001 with an order in every state, newest first, pictures on the image host', async () => {
    const all = (await list('all')) ?? [];
    expect(all.map((row) => [row.STATE, row.ordermark])).toEqual([
      [0, 'uncheck'],
      [2, 'wait to pay'],
      [2, 'wait to pay'],
      [4, 'normal wx paid'],
      [5, 'A8 draft'],
      [9, 'cancel'],
      [6, 'complete'],
    ]);
    expect(all[0].IMG_URL).toBe(`${standIn.urls.image}Upload/goods/v70-black-1.png`);
    // Each token has a character that needs URL encoding, so a caller that forgets it fails.
    expect(all.map((row) => row._Code).every((token) => /[+/]/.test(token))).toBe(true);
  });

  it.each([
    ['unpaid', [0, 2, 2]],
    ['ship', [4, 5]],
    ['reviews', [5, 6]],
    ['done', [6]],
  ])('lists the tab %s', async (state, states) => {
    // Tabs overlap: the order in state 5 is listed under both ship and reviews. The cancelled one,
    // state 9, is in none of these four.
    expect(await byState(state)).toEqual(states);
  });

  it('answers null for a member without orders, an unknown tab and past the last page', async () => {
    expect(await list('all', 'U1003')).toBeNull();
    expect(await list('everything')).toBeNull();
    expect(await list('all', 'U1001', 10)).toBeNull();
  });

  it('gives ten rows a page', async () => {
    // Seven starting orders and five new ones make twelve: ten on the first page, two from start
    // 10.
    for (let i = 0; i < 5; i++) createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5821 }] });
    expect(await list('all')).toHaveLength(10);
    expect(await list('all', 'U1001', 10)).toHaveLength(2);
  });

  it('cancels an unpaid order of the member only, and no paid one', async () => {
    // Newest first, so these are the order in state 0 and the first of the two in state 2.
    const [pending, submitted] = (await list('unpaid')) ?? [];
    const paid = ((await list('ship')) ?? [])[0];
    // U1002 asks for an order of U1001 and is refused, though the order itself could be cancelled.
    expect(await api(`Orderlist/Cancel?uid=U1002&orderid=${pending.Fid}`, 'POST')).toMatchObject({ code: 1 });
    expect(await api(`Orderlist/Cancel?uid=U1001&orderid=${paid.Fid}`, 'POST')).toMatchObject({ code: 1 });
    expect(await api(`Orderlist/Cancel?uid=U1001&orderid=${submitted.Fid}`, 'POST')).toMatchObject({ code: 0 });
    // One of the two orders in state 2 is gone; the refused attempt left the one in state 0 alone.
    expect(await byState('unpaid')).toEqual([0, 2]);
  });

  it('deletes an order nothing was paid for, and keeps paid ones', async () => {
    const [pending] = (await list('unpaid')) ?? [];
    const [done] = (await list('done')) ?? [];
    expect(await api(`Orderlist/DelOrder?uid=U1001&orderid=${done.Fid}`, 'POST')).toMatchObject({ code: 1 });
    expect(await api(`Orderlist/DelOrder?uid=U1001&orderid=${pending.Fid}`, 'POST')).toMatchObject({ code: 0 });
    expect(((await list('all')) ?? []).map((row) => row.Fid)).not.toContain(pending.Fid);
    // An order made after a deletion must get a fresh `Fid`. Numbers run on from a stored
    // sequence; one derived from the count of remaining orders could repeat.
    createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5821 }] });
    const fids = ((await list('all')) ?? []).map((row) => row.Fid);
    expect(new Set(fids).size).toBe(fids.length);
  });

  it('takes delivery of a shipped order by its encoded token and completes it, once', async () => {
    const shipped = ((await list('ship')) ?? []).find((row) => row.STATE === 5);
    // Unencoded, a "+" in the token would be read as a space in the query and name no order.
    const path = `OrderList/TakeDelivery?code=${encodeURIComponent(shipped?._Code ?? '')}`;
    expect(await api(path, 'POST')).toMatchObject({ code: 0 });
    expect(await byState('done')).toEqual([6, 6]);
    // The order is now in state 6, so a second delivery is refused.
    expect(await api(path, 'POST')).toMatchObject({ code: 1 });
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * The fields of an order row used here. `_Code` is the token that the trace, certificate and
 * picture calls take, while `CODE` is the order number that reviews and claims refer to.
 */
interface Row {
  CODE: string;
  _Code: string;
  STATE: number;
  ORDER_NAME: string;
  EVALUATE_STATE: number | null;
}

const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path, form(fields)).then((r) => r.json());
const orders = async (): Promise<Row[]> =>
  (await (await fetch(`${standIn.urls.main}Orderlist/GetOrderList?uid=U1001&state=all&start=0`)).json()).data;
/**
 * The first order in that state. The cast hides a missing one, so the sample data must hold an
 * order for each state asked for.
 */
const inState = async (state: number) => (await orders()).find((row) => row.STATE === state) as Row;
/**
 * A token may contain characters that have a meaning in a query string.
 */
const q = (token: string) => encodeURIComponent(token);

describe('the stand-in after an order', () => {
  it('traces the completed delivery in its steps and has no trace for a pick-up order', async () => {
    const done = await inState(6);
    const trace = await post(`OrderList/GetWLlist?code=${q(done._Code)}`, { code: done._Code });
    expect(trace.result.list.length).toBe(4);
    // The newest step comes first: the entry at index 0 is the signed-for delivery.
    expect(trace.result.list[0]).toEqual({ time: expect.any(String), status: expect.stringContaining('签收') });
    const pickup = await inState(4);
    // `traceOf` gives null unless the order is a delivery that has been sent, and the reply then
    // lacks the `result` key altogether.
    expect(await post(`OrderList/GetWLlist?code=${q(pickup._Code)}`, { code: pickup._Code })).not.toHaveProperty(
      'result',
    );
  });

  it('answers the certificate of an order with a serial number as a bare list, and an empty list otherwise', async () => {
    const done = await inState(6);
    expect(await post(`ElectronicPolicy/GetElectronicPolicy?code=${q(done._Code)}`)).toEqual([
      {
        A8OrderCode: null,
        ORDER_NAME: done.ORDER_NAME,
        HS_Code: 'SN86V70P20261210A',
        Date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        CONSIGNEE: '林晓雯',
        MOBILE: '13800001001',
        TITLE: 'Velmora商城南屏街店',
        ADDRESS: '云南省昆明市五华区南屏街88号',
      },
    ]);
    // Without a serial number `policyOf` returns null, which reaches the client as an empty list.
    expect(await post(`ElectronicPolicy/GetElectronicPolicy?code=${q((await inState(5))._Code)}`)).toEqual([]);
  });

  it('gives the review page the goods picture and the survey the clerk as a JSON text', async () => {
    const done = await inState(6);
    expect((await post('Reviews/GetEmployeeXX', { code: done._Code })).data).toEqual([
      expect.stringMatching(new RegExp(`^${standIn.urls.image}Upload/goods/`)),
    ]);
    const shipped = await inState(5);
    // `data` is itself JSON text inside the JSON reply, so it has to be parsed a second time.
    const clerks = JSON.parse((await post('Reviews/GetEmployeeXX1', { code: shipped._Code })).data);
    expect(clerks).toEqual([
      { Fname: '周建国', Fdepartmentname: 'Velmora商城南屏街店', Favatar: `${standIn.urls.image}Upload/avatar/2.png` },
    ]);
  });

  it('takes a review once from the query string, text whole, and the order leaves the tab of orders to review', async () => {
    const done = await inState(6);
    // The keys in `rate` are not checked one by one; `submitReview` just needs text that parses to
    // an object.
    const query = new URLSearchParams({ code: done.CODE, rate: '{"rate0":5,"rate1":4,"rate3":5,"rate4":3}' });
    // Unencoded, the & would end the value and the # would cut off the rest of the URL. The saved
    // text below shows that it arrived whole.
    const url = `reviews/Submit2?${query}&rate_text=${encodeURIComponent('好&=# 用')}&anonymous=false`;
    expect(await post(url)).toMatchObject({ code: 0 });
    // The first call set `EVALUATE_STATE` to 1, so the same review now gets code 1 and is not
    // stored again.
    expect(await post(url)).toMatchObject({ code: 1, msg: '请勿重复评价' });
    const reviews = await (await fetch(`${standIn.urls.app}__standin/reviews`)).json();
    expect(reviews).toEqual([expect.objectContaining({ kind: 'review', code: done.CODE, rate_text: '好&=# 用' })]);
    const toReview = (
      await (await fetch(`${standIn.urls.main}Orderlist/GetOrderList?uid=U1001&state=reviews&start=0`)).json()
    ).data as Row[];
    // Only the shipped order is left to review; paid and cancelled ones do not belong in this tab.
    expect(toReview.map((row) => row.STATE)).toEqual([5]);
  });

  it.each([
    ['an order not shipped', 4],
    ['a cancelled order', 9],
  ])('refuses a survey of %s', async (_case, state) => {
    const order = await inState(state);
    // The rate decodes to `{}`, which is acceptable, so the refusal comes from the order's state:
    // 5 and 6 can be reviewed, 4 and 9 cannot.
    expect(await post(`Reviews/submit?code=${order.CODE}&rate=%7B%7D&rate_text=`)).toMatchObject({ code: 2 });
  });

  it('offers the paid orders of the last seven days, saves a claim for one and lists it first', async () => {
    const offered = (await post('PriceProtect/GetOrderList', { uid: 'U1001' })).data;
    // The completed order is missing although state 6 qualifies: its `ADD_TIME` lies before the
    // seven-day limit.
    expect(offered.map((o: { code: string }) => o.code)).toEqual([(await inState(4)).CODE, (await inState(5)).CODE]);
    const claim = {
      USER_OPEN_ID: 'U1001',
      ORDER_CODE: offered[0].code,
      REMARK: '同城便宜了 & 送膜',
      IMG_URL: 'Upload/pp/a.png',
      STATE: 0,
      ADD_TIME: '',
      UPDATE_TIME: '',
    };
    // `saveClaim` runs `decodeURIComponent` on `p1` before parsing it, so the field's value has to
    // be URL-encoded JSON already.
    expect(await post('/PriceProtect/Save1', { p1: encodeURIComponent(JSON.stringify(claim)) })).toMatchObject({
      code: 0,
    });
    const history = (await post('PriceProtect/GetListstyProduct', { uid: 'U1001' })).data;
    // The second row is a sample claim that the reset put back. New claims are appended and
    // `claimsOf` reverses the list, so the new one leads.
    expect(history.map((row: { ORDER_CODE: string; STATE: number }) => [row.ORDER_CODE, row.STATE])).toEqual([
      [offered[0].code, 0],
      ['VM20261102008731', 1],
    ]);
    // The exact match shows that the history leaves out the remark, though the claim was saved
    // with it.
    expect(history[0]).toEqual({
      ORDER_NAME: offered[0].ORDER_NAME,
      ORDER_CODE: offered[0].code,
      ADD_TIME: expect.any(String),
      STATE: 0,
      IMG_URL: 'Upload/pp/a.png',
    });
  });

  it.each([
    ['an order not offered', { ORDER_CODE: 'VM1', REMARK: 'x' }],
    ['an empty text', { REMARK: '' }],
  ])('refuses a claim for %s', async (_case, fields) => {
    const offered = (await post('PriceProtect/GetOrderList', { uid: 'U1001' })).data;
    const base = { USER_OPEN_ID: 'U1001', ORDER_CODE: offered[0].code, IMG_URL: '', REMARK: 'x' };
    // Each case spoils a claim that would otherwise pass: the first names an order outside the
    // offered list, the second keeps a valid order and empties the remark.
    const claim = { ...base, ...fields };
    expect(await post('/PriceProtect/Save1', { p1: encodeURIComponent(JSON.stringify(claim)) })).toMatchObject({
      code: 1,
    });
  });
});

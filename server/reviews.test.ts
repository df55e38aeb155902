import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();

describe('review stand-in', () => {
  it('answers a product’s newest review first, with every age count, and null for a product without one', async () => {
    const reply = await post('/Details/GetSKUPingLun', { Fid: '5801' });
    expect(reply.code).toBe(0);
    expect(reply.data.map((row: { User_Name: string }) => row.User_Name)).toEqual(['匿名用户', '李**']);
    // Each age field is the whole age in its own unit, not a remainder: two days are 172800
    // seconds, 2880 minutes and 48 hours, and no full month.
    expect(reply.data[1]).toMatchObject({ SECONDss: 172800, MINUTEss: 2880, HOURss: 48, dayss: 2, months: 0 });
    expect((await post('/Details/GetSKUPingLun', { Fid: '5805' })).data).toBeNull();
  });

  it('counts each filter at the top level, without the envelope', async () => {
    // The comparison is exact, so a code or data field around the counts would fail it. Good,
    // medium and bad add up to all (2 + 1 + 2 = 5), while reviews with pictures are counted again
    // among these.
    expect(await post('Details/GetSPUScoreCount', { SPUID: '10' })).toEqual({
      ALLScoreCount: 5,
      GoodScoreCount: 2,
      MediumScoreCount: 1,
      BadReviewScoreCount: 2,
      ImgScoreCount: 2,
    });
  });

  // Filters 1 to 5 follow the order of the counts above, so the list and the counter have to agree
  // for SPU 10.
  it.each([
    ['1', 5],
    ['2', 2],
    ['3', 1],
    ['4', 2],
    ['5', 2],
  ])('lists filter %s with %i reviews', async (ScoreNum, count) => {
    const reply = await post('Details/GetSPUPingLun', { SPUID: '10', ScoreNum });
    expect([reply.code, reply.data.length]).toEqual([0, count]);
  });

  it('answers a filter without reviews with a code other than 0', async () => {
    expect(await post('Details/GetSPUPingLun', { SPUID: '40', ScoreNum: '4' })).toMatchObject({ code: 1, data: null });
  });

  it('serves the review pictures and names the place on its web map', async () => {
    const [row] = (await post('Details/GetSPUPingLun', { SPUID: '10', ScoreNum: '5' })).data.slice(-1);
    // Comment_img holds several paths joined by commas, of which the first is fetched. The host's
    // closing slash is removed because the path is expected to bring its own.
    const picture = await fetch(standIn.urls.image.replace(/\/$/, '') + row.Comment_img.split(',')[0]);
    expect(picture.status).toBe(200);
    // The name travels percent-encoded and must come back HTML-escaped, so that a place name with
    // markup is shown as text on the page.
    const page = await fetch(`${standIn.urls.map}marker?position=102.7,25.04&name=${encodeURIComponent('<b>店</b>')}`);
    expect(await page.text()).toContain('&lt;b&gt;店&lt;/b&gt;');
  });
});

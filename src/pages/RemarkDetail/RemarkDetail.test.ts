/*
 * Opens the review page in a booted test app with scripted replies and checks what its state and
 * display cards hold. `openReviews` registers the replies before boot, navigates to product group
 * 10 and lets the first answers settle; tests then switch filters through `changeState`. A
 * scripted reply may depend on the filter sent or be held back, which is how answers arriving out
 * of order are produced. The picture row split is also tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type SentRequest } from '@/runtime/testing';
import { create, pictureRows, type RemarkDetailPage } from './RemarkDetail';

/**
 * The age fields agree with each other: 1800 seconds are 30 minutes and 0 hours, which the first
 * test expects as the two age texts. Overrides in `fields` win because they are spread last.
 */
const review = (fields: Record<string, unknown> = {}) => ({
  User_Img: '',
  User_Name: '李**',
  Score: 5,
  Remark: '很好用',
  SECONDss: 1800,
  MINUTEss: 30,
  HOURss: 0,
  dayss: 0,
  months: 0,
  Comment_img: '',
  Store_Name: '线上商城',
  ...fields,
});
const COUNTS = { ALLScoreCount: 3, GoodScoreCount: 2, MediumScoreCount: 1, BadReviewScoreCount: 0, ImgScoreCount: 1 };
/**
 * One comma-separated string of paths, the form in which `Comment_img` carries several pictures.
 */
const EIGHT = Array.from({ length: 8 }, (_, i) => `/Upload/review/${i + 1}.jpg`).join(',');

type Responder = ScriptedReply | ((sent: SentRequest) => ScriptedReply | Promise<ScriptedReply>);

async function openReviews(replies: { counts?: Responder; reviews?: Responder } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/RemarkDetail/RemarkDetail': create },
    before: (rt) => {
      // A member lookup stays unanswered, so no reply to it can change the stored user during a
      // test.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'Details/GetSPUScoreCount', replies.counts ?? { data: COUNTS });
      rt.http.on(
        'POST',
        'Details/GetSPUPingLun',
        replies.reviews ?? { data: { code: 0, msg: '成功', data: [review({ Comment_img: EIGHT })] } },
      );
    },
  });
  // Drops whatever boot requested, so that the first test can compare the complete list of the
  // page's own requests. It has to happen before navigating.
  t.rt.http.sent.length = 0;
  await t.stack.navigateTo('/pages/RemarkDetail/RemarkDetail?spuid=10');
  await settle();
  return { t, page: t.stack.top()?.page as RemarkDetailPage };
}

/**
 * The filter a request asked for, as text; undefined for a request without `ScoreNum`, such as the
 * one for the counts.
 */
const byScore = (sent: SentRequest) => sent.fields.find(([key]) => key === 'ScoreNum')?.[1];

describe('the review list', () => {
  it('asks for the counts and the reviews of 全部 with the product group id, and shows both', async () => {
    const { t, page } = await openReviews();
    expect(t.rt.http.sent.map((s) => [s.method, s.url, s.fields])).toEqual([
      ['POST', 'https://main.test/Details/GetSPUScoreCount', [['SPUID', '10']]],
      [
        'POST',
        'https://main.test/Details/GetSPUPingLun',
        [
          ['SPUID', '10'],
          ['ScoreNum', '1'],
        ],
      ],
    ]);
    expect(page.state.counts).toEqual(COUNTS);
    expect(page.state.empty).toBe(false);
    const [card] = page.display.cards;
    expect(card.ages).toEqual(['30分钟前', '0小时前']);
    expect(card.avatar).toBe('');
  });

  it('shows eight pictures in rows of three, three and two; the seventh opens the preview there', async () => {
    const { t, page } = await openReviews();
    const [card] = page.display.cards;
    // The indexes run on across rows instead of restarting, so a cell's index can go straight to
    // `previewImage`, which opens the full picture list there.
    expect(card.rows.map((row) => row.map((p) => p.index))).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7],
    ]);
    expect(card.pictures[6]).toBe('https://image.test/Upload/review/7.jpg');
    page.previewImage(card, 6);
    expect(t.rt.phone.previews).toEqual([{ urls: card.pictures, current: 6 }]);
  });

  it('a review without pictures has no picture rows', async () => {
    const { page } = await openReviews({ reviews: { data: { code: 0, data: [review()] } } });
    expect(page.display.cards[0].rows).toEqual([]);
  });

  it('a filter answered with another code shows 暂无数据; switching back shows the list again', async () => {
    const { t, page } = await openReviews({
      reviews: (sent) =>
        byScore(sent) === '4'
          ? { data: { code: 1, msg: '无数据', data: null } }
          : { data: { code: 0, data: [review({ Score: byScore(sent) === '2' ? 5 : 3 })] } },
    });
    page.changeState(4);
    // Checked before settling: the old filter's reviews must be gone at once, not when the reply
    // comes.
    expect(page.state.list).toEqual([]);
    await settle();
    expect([page.state.state, page.state.empty, page.state.list]).toEqual([4, true, []]);
    page.changeState(2);
    await settle();
    expect([page.state.state, page.state.empty, page.state.list.length]).toEqual([2, false, 1]);
    // The leading 1 is the request made on opening the page. Each switch asks the host anew.
    expect(t.rt.http.to('Details/GetSPUPingLun').map(byScore)).toEqual(['1', '4', '2']);
  });

  it('drops a late reply for a filter that is no longer chosen', async () => {
    // Filter 5's reply is held until filter 3 has been answered, so it arrives last; if the page
    // took replies in order of arrival, it would show "filter 5".
    const slow = deferred<ScriptedReply>();
    const { page } = await openReviews({
      reviews: (sent) =>
        byScore(sent) === '5'
          ? slow.promise
          : { data: { code: 0, data: [review({ Remark: `filter ${byScore(sent)}` })] } },
    });
    page.changeState(5);
    page.changeState(3);
    await settle();
    slow.resolve({ data: { code: 0, data: [review({ Remark: 'filter 5' })] } });
    await settle();
    expect([page.state.state, page.state.list.map((r) => r.Remark)]).toEqual([3, ['filter 3']]);
  });

  it('keeps the counts at 0 when the count reply has none of the fields, and the filters still work', async () => {
    const { page } = await openReviews({ counts: { data: { code: 0, data: null } } });
    expect(Object.values(page.state.counts)).toEqual([0, 0, 0, 0, 0]);
    page.changeState(2);
    await settle();
    expect(page.state.list).toHaveLength(1);
  });

  it('keeps the list when the helper gets no answer', async () => {
    const { page } = await openReviews({ reviews: 'fail' });
    // A failed request is not an empty result: `empty` stays false here, whereas a reply with code
    // 1 sets it.
    expect([page.state.empty, page.state.list]).toEqual([false, []]);
  });
});

describe('picture rows', () => {
  // Ten pictures make three rows with four in the last, not a fourth row holding one; five still
  // split into three and two.
  it.each([
    [0, []],
    [2, [2]],
    [3, [3]],
    [5, [3, 2]],
    [8, [3, 3, 2]],
    [10, [3, 3, 4]],
  ])('%i pictures make rows of %j', (count, sizes) => {
    expect(pictureRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(sizes);
  });
});

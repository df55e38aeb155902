/*
 * Runs the staff workbench page in a test app and checks what it asks of the servers, what it then
 * shows and where its actions lead. openWorkbench boots the app, stores a staff member, registers
 * the replies and opens the page, so the first lists have already been asked for when it returns.
 * Replies therefore have to be registered in its setup callback, before the page opens. Tests
 * about the order of replies hold them back with heldReplies and release them by hand.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type SentRequest, type TestRuntime } from '@/runtime/testing';
import { create } from './index';
import { timeConvert } from './index/conversations';

/**
 * The staffid is a number: form posts carry it as the text "3021", the JSON body as a bare 3021.
 * There is no nickname or avatar, so the conversation request sends both empty.
 */
const staff = { openId: 'U1002', userid: 'U1002', unionId: 'un-2', wxopenid: 'oWx1002', staffid: 3021, mobile: '138' };

type Workbench = ReturnType<typeof create>;

/** A customer page of `n` rows named from `from`. */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    USER_ID: `C${from + i}`,
    WX_OPEN_ID: `o${from + i}`,
    WX_NICK_NAME: `客户${from + i}`,
    WX_HEAD_IMG: '',
    ReMark: null,
  }));

/** Replies held until the test lets them go, in the order asked. */
function heldReplies() {
  // Each entry pairs a request with the function that answers it. Tests take entries out with
  // splice(0), so no reply is released twice.
  const waiting: { sent: SentRequest; release(data: unknown): void }[] = [];
  // The promise stays open until release is called, which keeps the page waiting for as long as a
  // test needs.
  const responder = (sent: SentRequest) =>
    new Promise<{ data: unknown }>((resolve) => waiting.push({ sent, release: (data) => resolve({ data }) }));
  return { waiting, responder };
}

/**
 * Passing null as the user gives a phone on which nobody is stored.
 */
async function openWorkbench(setup: (rt: TestRuntime) => void = () => undefined, user: object | null = staff) {
  const t = await bootTestApp({
    pages: { 'pageskefu/kefu/index': create },
    before: (rt) => {
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pageskefu/kefu/index');
  await settle();
  // Found by route rather than taken from the top, since without a stored user the sign-in page
  // may lie above it.
  const page = t.stack.pages.find((p) => p.route === 'pageskefu/kefu/index')?.page as Workbench;
  return { t, rt: t.rt, page };
}

/**
 * Turns the name-value pairs of each customer list request into an object, in the order sent. The
 * values are texts, so an offset of 20 reads "20".
 */
const listFields = (rt: TestRuntime) => rt.http.to('api/GetRecommenderlist').map((s) => Object.fromEntries(s.fields));

describe('workbench: the customer list pages and searches', () => {
  type Step = 'bottom' | 'bottom-twice' | 'search 张' | 'search 王' | 'clear' | 'show';
  // Each case gives its steps and then every list request expected, beginning with the one made on
  // opening. The offset b is the number of rows shown: 20 after a plain page, 3 after a search.
  // "%E5%BC%A0" is 张 URI-encoded.
  it.each<[string, Step[], { b: string; skey: string }[]]>([
    [
      'the first page, then the next from the rows shown',
      ['bottom'],
      [
        { b: '0', skey: '' },
        { b: '20', skey: '' },
      ],
    ],
    [
      'reaching the bottom twice before the page came asks once',
      ['bottom-twice'],
      [
        { b: '0', skey: '' },
        { b: '20', skey: '' },
      ],
    ],
    [
      'paging after a search pages the search from its rows',
      ['search 张', 'bottom'],
      [
        { b: '0', skey: '' },
        { b: '0', skey: '%E5%BC%A0' },
        { b: '3', skey: '%E5%BC%A0' },
      ],
    ],
    [
      'clearing the box searches with an empty key, and paging then pages the plain list',
      ['search 张', 'clear', 'bottom'],
      [
        { b: '0', skey: '' },
        { b: '0', skey: '%E5%BC%A0' },
        { b: '0', skey: '' },
        { b: '20', skey: '' },
      ],
    ],
    [
      'a return to the page reloads the plain list from its first page, the box keeps its text',
      ['search 张', 'show', 'bottom'],
      [
        { b: '0', skey: '' },
        { b: '0', skey: '%E5%BC%A0' },
        { b: '0', skey: '' },
        { b: '20', skey: '' },
      ],
    ],
  ])('%s', async (_case, steps, sent) => {
    const held = heldReplies();
    const { t, rt, page } = await openWorkbench((rt) => {
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', held.responder);
    });
    // A plain request gets 20 rows numbered from its offset, a search 3 rows numbered from 900
    // plus its offset. So b = 20 gives C20 to C39 and a search at b = 3 gives C903 to C905; a page
    // loaded twice would show up as repeated ids.
    const answer = async () => {
      for (const w of held.waiting.splice(0)) {
        const fields = Object.fromEntries(w.sent.fields);
        w.release({
          code: 0,
          msg: '',
          data: fields.skey === '' ? rows(Number(fields.b), 20) : rows(900 + Number(fields.b), 3),
        });
      }
      await settle();
    };
    // Answers the load made on opening. While that is out, reaching the bottom would ask for
    // nothing.
    await answer();
    // Reaching the bottom loads customers only while their tab is active, and the page starts on
    // tab 0.
    page.tabbarClick(2);
    for (const step of steps) {
      if (step === 'bottom' || step === 'bottom-twice') {
        t.stack.top()?.page.onReachBottom?.();
        // No reply has come between the two calls, so the second finds the page request still out.
        if (step === 'bottom-twice') t.stack.top()?.page.onReachBottom?.();
      } else if (step === 'show') {
        t.stack.top()?.page.onShow?.();
      } else {
        // The first 7 characters are "search " with its space; the rest is the text typed.
        page.getword(step === 'clear' ? '' : step.slice(7));
        // Lets the 500 ms settle time pass; before that no search has been sent and there is
        // nothing to answer.
        await rt.clock.advance(500);
      }
      await answer();
    }
    expect(listFields(rt).map(({ b, skey }) => ({ b, skey }))).toEqual(sent);
    expect(listFields(rt)[0]).toEqual({ Eid: '3021', b: '0', pagesize: '20', skey: '' });
    const ids = page.state.customers.list.map((row) => row.USER_ID);
    expect(new Set(ids).size).toBe(ids.length);
    // The reload empties the list's search key but leaves the text in the box.
    if (steps.includes('show')) expect(page.state.customers.keyword).toBe('张');
  });

  // The second key comes at 200 ms and restarts the timer, so at 699 ms only the opening request
  // has gone out and at 700 ms the search for 张三 follows. 张 alone is never sent.
  it('sends one search 500 ms after the last of several keys, and drops the reply to an older text', async () => {
    const held = heldReplies();
    const { rt, page } = await openWorkbench((rt) => {
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', held.responder);
    });
    held.waiting.splice(0).forEach((w) => w.release({ code: 0, data: rows(1, 20) }));
    await settle();
    page.getword('张');
    await rt.clock.advance(200);
    page.getword('张三');
    await rt.clock.advance(499);
    expect(listFields(rt)).toHaveLength(1);
    await rt.clock.advance(1);
    page.getword('李');
    await rt.clock.advance(500);
    expect(listFields(rt).map((f) => f.skey)).toEqual(['', '%E5%BC%A0%E4%B8%89', '%E6%9D%8E']);
    // The opening request was taken out above, so these two are the searches for 张三 and 李, both
    // still unanswered.
    const [older, newer] = held.waiting.splice(0);
    newer.release({ code: 0, data: rows(700, 1) });
    await settle();
    // This reply belongs to an earlier generation. If it were accepted, C500 and C501 would
    // replace C700.
    older.release({ code: 0, data: rows(500, 2) });
    await settle();
    expect(page.state.customers.list.map((r) => r.USER_ID)).toEqual(['C700']);
  });

  it('loads nothing at the bottom while another tab is active', async () => {
    const { t, rt } = await openWorkbench((rt) => {
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: rows(1, 20) } });
    });
    t.stack.top()?.page.onReachBottom?.();
    await settle();
    expect(listFields(rt)).toHaveLength(1);
  });
});

describe('workbench: conversations', () => {
  it("asks the chat host for the staff member's conversations and shows them with labels", async () => {
    const { rt, page } = await openWorkbench((rt) => {
      // The rows cover a path on the chat host, a full address, and a path that merely contains
      // "http". Type 4 shows a picture label instead of its content, the time works as text or
      // number, and "bad" gives an empty label.
      rt.http.on('GET', 'api', {
        data: {
          list: [
            {
              userid: 'U1',
              openid: 'o1',
              nickname: '晓雯',
              avatar: 'upload/a.png',
              content: '<b>在吗</b>',
              type: 1,
              time: '1766736000',
            },
            {
              userid: 'U3',
              openid: 'o3',
              nickname: '老周',
              avatar: 'https://wx.example/h.png',
              content: '/p.png',
              type: 4,
              time: 1766736000,
            },
            {
              userid: 'U4',
              openid: 'o4',
              nickname: '某',
              avatar: 'upload/http-cache/a.png',
              content: 'x',
              type: 1,
              time: 'bad',
            },
          ],
        },
      });
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: [] } });
    });
    const sent = rt.http.to('api')[0];
    expect(sent.method).toBe('GET');
    // The openid sent is the stored wxopenid, not openId, which differs from it in this staff
    // member.
    expect(sent.url).toBe('https://chat.test/api?userid=U1002&openid=oWx1002&cid=&mobile=138&nickname=&avatar=');
    expect(sent.header).toEqual({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(page.state.conversations.map(({ avatar, content, time }) => ({ avatar, content, time }))).toEqual([
      { avatar: 'https://chat.test/upload/a.png', content: '<b>在吗</b>', time: timeConvert('1766736000') },
      { avatar: 'https://wx.example/h.png', content: '[图片]', time: timeConvert('1766736000') },
      { avatar: 'https://chat.test/upload/http-cache/a.png', content: 'x', time: '' },
    ]);
    page.openConversation(page.state.conversations[0]);
    await settle();
  });

  // The first value has 10 characters and is read as seconds; the second has 19 and is read as a
  // date text. The expected label is built from local date parts, so the test holds in any time
  // zone.
  it.each([
    ['seconds since the epoch', '1766736000', new Date(1766736000 * 1000)],
    ['a date text', '2026-12-25 08:05:00', new Date('2026-12-25 08:05:00')],
  ])('labels %s as month-day hours:minutes', (_case, value, date) => {
    const two = (n: number) => String(n).padStart(2, '0');
    expect(timeConvert(value)).toBe(
      `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`,
    );
  });

  it('keeps the list when the chat host fails, and opens a conversation with openid, userid and an empty cid', async () => {
    const { t, rt, page } = await openWorkbench((rt) => {
      rt.http.on(
        'GET',
        'api',
        {
          data: { list: [{ userid: 'U1', openid: 'o&1', nickname: 'n', avatar: '', content: 'c', type: 1, time: '' }] },
        },
        1,
      );
      // Meets the second request, made by onShow below, after the first has filled the list with
      // one row.
      rt.http.on('GET', 'api', 'fail');
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: [] } });
    });
    t.stack.top()?.page.onShow?.();
    await settle();
    expect(rt.http.to('api')).toHaveLength(2);
    expect(page.state.conversations).toHaveLength(1);
    page.openConversation(page.state.conversations[0]);
    await settle();
    // The "&" inside the openid has to arrive as %26, or it would split the query in two.
    expect(t.stack.top()?.url).toBe('/pageskefu/kefu/chat?openid=o%261&userid=U1&cid=');
  });
});

describe('workbench: shortcuts, sign-in and leaving', () => {
  // The web shortcut's address ends in "eid=", ready for the staff id to be put right behind it;
  // the second entry has type 1 and leads to a tab.
  const groups = [
    {
      title: '工具',
      row: [
        {
          wb: [
            { url: 'https://w.example/r?eid=', type: 0, img: 'i.png', name: '报表' },
            { url: '/pages/index/shop_cart', type: 1, img: 'c.png', name: '购物车' },
          ],
          col: 2,
        },
      ],
    },
  ];

  it('posts the staff id as JSON to the WeCom host on its configured scheme, once', async () => {
    const { t, rt, page } = await openWorkbench((rt) => {
      rt.http.on('POST', 'WorkBench/getWorkBenchGroup', { data: { code: 0, data: groups } });
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: [] } });
    });
    const sent = rt.http.to('WorkBench/getWorkBenchGroup');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://wecom.test/WorkBench/getWorkBenchGroup');
    expect(sent[0].header['Content-Type']).toBe('application/json');
    expect(sent[0].body).toBe('{"eid":3021}');
    expect(page.state.groups[0].title).toBe('工具');
    // A return to the page reloads conversations and customers, but the shortcuts are loaded in
    // onLoad alone.
    t.stack.top()?.page.onShow?.();
    await settle();
    expect(rt.http.to('WorkBench/getWorkBenchGroup')).toHaveLength(1);
  });

  it('opens a web shortcut with the staff id right after its address, and a tab shortcut by switching tabs', async () => {
    const { t, page } = await openWorkbench((rt) => {
      rt.http.on('POST', 'WorkBench/getWorkBenchGroup', { data: { code: 0, data: groups } });
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: [] } });
    });
    page.goDetail({ url: '', type: 0 });
    page.goDetail(page.state.groups[0].row[0].wb[0]);
    await settle();
    // The whole address is encoded as one parameter, so its own "?" and "=" stay part of it.
    expect(t.stack.top()?.url).toBe('/pages/index/Bridge?url=' + encodeURIComponent('https://w.example/r?eid=3021'));
    await t.stack.navigateBack(1);
    page.goDetail(page.state.groups[0].row[0].wb[1]);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/index/shop_cart');
  });

  it('shows the transport error of the shortcut list in a dialog, and a refusal as no groups', async () => {
    const failed = await openWorkbench((rt) => rt.http.on('POST', 'WorkBench/getWorkBenchGroup', 'fail'));
    expect(failed.rt.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([
      ['request:fail network error', false],
    ]);
    // The refusal still carries groups in its data, which shows that the code decides and not the
    // presence of data.
    const refused = await openWorkbench((rt) =>
      rt.http.on('POST', 'WorkBench/getWorkBenchGroup', { data: { code: 1, data: groups } }),
    );
    expect(refused.page.state.groups).toEqual([]);
  });

  it('without a stored user opens the sign-in page once and asks nothing', async () => {
    const { t, rt } = await openWorkbench(() => undefined, null);
    expect(t.stack.pages.map((p) => p.route).filter((r) => r === 'pages/login/login')).toHaveLength(1);
    // Requests to the user service are left out of the count, as they are not the workbench's own
    // lists.
    expect(rt.http.sent.filter((s) => !s.url.includes('UserCenter'))).toEqual([]);
  });

  // The page's onBackPress handles the step back itself, so the home tab ends up on top.
  it('going back switches to the home tab', async () => {
    const { t } = await openWorkbench((rt) => {
      rt.http.on('GET', 'api', { data: { list: [] } });
      rt.http.on('POST', 'api/GetRecommenderlist', { data: { code: 0, data: [] } });
    });
    await t.stack.navigateBack(1);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });
});

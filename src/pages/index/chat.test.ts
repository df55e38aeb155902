/*
 * Exercises the customer chat page from opening to leaving: who is let in, the socket handshake,
 * the frames the server sends, sending text and pictures, and the layout around the keyboard.
 * `openChat` boots the app with a stored user and opens the page; `connected` goes on to open the
 * socket and feed it the greeting and registration, so later cases start with known ids on both
 * sides. From there a case plays the server through `receive` and compares the page state with the
 * frames in `socket.sent`. Connection and scroll timing depend on the test clock.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type FakeSocketConnection, type TestRuntime } from '@/runtime/testing';
import { create, GREETING, SERVICE_PICTURE } from './chat';

/**
 * The `staffid` of -1 marks a customer. The cases below show that -1 as text and null count as a
 * customer too, while 0 and an empty string count as staff.
 */
const customer = { openId: 'U1001', userid: 'U1001', unionId: 'union-1', staffid: -1 };
/**
 * What `face[微笑]` turns into inside a text bubble, with the picture served by the chat host.
 */
const face0 = '<img src="https://chat.test/lib/layui/images/face/0.gif" style="max-width: 100%;">';

type ChatPage = ReturnType<typeof create>;

/**
 * Opens the chat above the home page and lets its start-up finish. Pass `null` for nobody signed
 * in; `setup` runs before the app boots, so it can script replies and phone pictures.
 */
async function openChat(user: object | null = customer, setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/index/chat': create },
    before: (rt) => {
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      // The launch refresh must not replace the stored user, since its `staffid` and `unionId`
      // decide what the page does.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', 'json/emoji.json', { data: { emojiList: [{ unicode: '😀' }, { unicode: '👍' }] } });
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/index/chat');
  await settle();
  // Looked up by route and not taken from the top, because the sign-in page or the workbench may
  // already lie above the chat.
  const chat = t.stack.pages.find((p) => p.route === 'pages/index/chat');
  const page = chat?.page as ChatPage;
  return { t, rt: t.rt, page, pages: () => t.stack.pages.map((p) => p.url) };
}

/** Opens the chat, its socket open and registered as customer chat id 1001 with the service side 1. */
async function connected(setup?: (rt: TestRuntime) => void) {
  const opened = await openChat(customer, setup);
  const socket = opened.rt.sockets.last();
  socket.open();
  // The greeting gives the page its service side: id 1 and the avatar that later 103 bubbles are
  // expected to show.
  socket.receive({
    action: 101,
    content: '您好',
    userinfo: { nickname: '客服小美', avatar: '/upload/avatar/kefu.png', fd: 3, id: 1 },
  });
  socket.receive({ action: 102, userinfo: { id: 1001 } });
  // Drops the handshake frames and the read mark already sent, so a case sees just the frames it
  // causes itself. The array is emptied in place because the socket keeps writing to it.
  socket.sent.length = 0;
  return { ...opened, socket };
}

const frames = (socket: FakeSocketConnection) => socket.sent.map((text) => JSON.parse(text) as unknown);

describe('customer chat: who may chat', () => {
  it.each([
    ['nobody stored', null, ['/pages/index/chat', '/pages/login/login']],
    ['staff number 0', { ...customer, staffid: 0 }, ['/pages/index/chat', '/pageskefu/kefu/index']],
    ['staff number ""', { ...customer, staffid: '' }, ['/pages/index/chat', '/pageskefu/kefu/index']],
    ['staffid "-1"', { ...customer, staffid: '-1' }, ['/pages/index/chat']],
    ['staffid null', { ...customer, staffid: null }, ['/pages/index/chat']],
  ])('with %s opens %j once, and a customer gets a socket', async (_case, user, stack) => {
    const { rt, pages } = await openChat(user);
    // The first entry is the home page below the chat. A second copy of the sign-in page or the
    // workbench would show up here, since loading and showing the page both check the user.
    expect(pages().slice(1)).toEqual(stack);
    // A stack with the chat alone means a customer, who gets one connection; anybody sent
    // elsewhere gets none.
    expect(rt.sockets.connections.length).toBe(stack.length === 1 ? 1 : 0);
  });
});

describe('customer chat: connection', () => {
  it('connects to the chat host root over wss and says info, Register and goods when it opens', async () => {
    // The `ä` checks that the union id goes out as it is, without any escaping in the JSON text.
    const { rt, page } = await openChat({ ...customer, unionId: 'union-ä' });
    const socket = rt.sockets.last();
    expect(socket.url).toBe('wss://chat.test');
    expect(page.state.msgList).toEqual([{ my: false, msg: GREETING, type: -1, img: SERVICE_PICTURE }]);
    socket.open();
    expect(socket.sent).toEqual([
      '{"controller":"index","action":"info","params":"union-ä"}',
      '{"controller":"index","action":"Register","params":"union-ä"}',
      '{"controller":"index","action":"goods","params":{}}',
    ]);
  });

  it('sends info and Register with {} for a user without a union id', async () => {
    // This user has no `staffid` either, and is still let in as a customer.
    const { rt } = await openChat({ openId: 'U1', userid: 'U1' });
    rt.sockets.last().open();
    expect(frames(rt.sockets.last()).slice(0, 2)).toEqual([
      { controller: 'index', action: 'info', params: {} },
      { controller: 'index', action: 'Register', params: {} },
    ]);
  });

  it('asks for a connection again only 3000 ms after the last connection step', async () => {
    const { rt, page } = await openChat();
    await rt.clock.advance(1000);
    // Set directly on the state, so the text is there for `sendMsg` without going through the
    // input handler.
    page.state.msg = '在吗';
    page.sendMsg();
    // The send at 1000 ms moved the end of the wait from 3000 to 4000 ms, so this one at 3999 ms
    // is still too early. It would have connected if the wait were counted from the first step.
    await rt.clock.advance(2999);
    page.sendMsg();
    expect(rt.sockets.connections).toHaveLength(1);
    // A refused step costs the user nothing: the text stays in the input and no bubble is added to
    // the greeting.
    expect(page.state.msg).toBe('在吗');
    expect(page.state.msgList).toHaveLength(1);
    // The first attempt never opened: after 60 s it failed, so a new step may connect.
    await rt.clock.advance(60000);
    // The launch refresh, never answered, timed out too and took the stored user with it.
    rt.storage.setSync('vlmr_user', JSON.stringify(customer));
    page.sendMsg();
    expect(rt.sockets.connections).toHaveLength(2);
  });

  it('marks the socket closed when it drops, and a later send connects anew and repeats the handshake', async () => {
    const { rt, page, socket } = await connected();
    socket.drop();
    expect(page.state.socketOpen).toBe(false);
    // The wait that began when the page connected has to run out first, or the send below would
    // not be allowed to open a new connection.
    await rt.clock.advance(3000);
    page.replaceInput('还在吗');
    page.sendMsg();
    // The send is spent on connecting. The message is neither shown nor queued, so the user has to
    // send it again once the socket is open.
    expect(page.state.msgList.filter((b) => b.my)).toEqual([]);
    expect(page.state.msg).toBe('还在吗');
    const again = rt.sockets.last();
    expect(again).not.toBe(socket);
    again.open();
    // The new connection starts from nothing on the server's side, so the whole handshake is
    // repeated in the same order.
    expect(frames(again).map((f) => (f as { action: string }).action)).toEqual(['info', 'Register', 'goods']);
  });

  it('closes the socket and stops hearing the keyboard when the page is left, and hears nothing after', async () => {
    const { t, page, socket } = await connected();
    const before = page.state.msgList.length;
    expect(t.rt.keyboard.listening).toBe(1);
    await t.stack.navigateBack(1);
    await settle();
    expect(socket.closedByApp).toBe(true);
    expect(t.rt.keyboard.listening).toBe(0);
    // A frame that arrives after the page is gone must not reach its state, so the list keeps its
    // length.
    socket.receive({ action: 103, content: '迟到的', type: 1, userid: 1 });
    expect(page.state.msgList).toHaveLength(before);
  });
});

describe('customer chat: frames from the server', () => {
  it.each([
    [
      '101 greets with the content as text and the service picture',
      { action: 101, content: '<b>欢迎</b> face[微笑]' },
      { my: false, msg: '&lt;b&gt;欢迎&lt;/b&gt; face[微笑]', type: -1, img: SERVICE_PICTURE },
    ],
    [
      '103 text with its faces, escaped first',
      { action: 103, content: '<img src=x onerror=alert(1)>你好face[微笑]', type: 1, userid: 1 },
      {
        my: false,
        msg: '&lt;img src=x onerror=alert(1)&gt;你好' + face0,
        type: -1,
        img: 'https://chat.test/upload/avatar/kefu.png',
      },
    ],
    [
      '103 picture at the chat host',
      { action: 103, content: '/upload/chat/p.png', type: 2, userid: 1 },
      {
        my: false,
        msg: 'https://chat.test/upload/chat/p.png',
        type: 2,
        img: 'https://chat.test/upload/avatar/kefu.png',
      },
    ],
    [
      '103 picture path that would make the base a login part',
      { action: 103, content: '@evil.host/x.png', type: 2, userid: 1 },
      {
        my: false,
        msg: 'https://chat.test/@evil.host/x.png',
        type: 2,
        img: 'https://chat.test/upload/avatar/kefu.png',
      },
    ],
    [
      '103 picture on another host',
      { action: 103, content: '//evil.host/x.png', type: 2, userid: 1 },
      { my: false, msg: '', type: 2, img: 'https://chat.test/upload/avatar/kefu.png' },
    ],
  ])('%s', async (_case, frame, bubble) => {
    const { page, socket } = await connected();
    socket.receive(frame);
    expect(page.state.msgList.at(-1)).toEqual(bubble);
  });

  // Frames that must leave no trace. The action code has to be a number, so `'103'` as text does
  // not match 103, and a string in this table is delivered as raw socket text.
  it.each([
    ['a code sent as text', { action: '103', content: '不该出现', type: 1 }],
    ['104', { action: 104 }],
    ['204', { action: 204 }],
    ['an unknown code', { action: 999, content: 'x' }],
    ['text that is not JSON', '{"action":103,'],
    ['103 without content', { action: 103, type: 1, userid: 1 }],
  ])('ignores %s', async (_case, frame) => {
    const { page, socket } = await connected();
    // The whole state is compared as text, so a changed counter or flag would fail the case just
    // as an extra bubble would.
    const before = JSON.stringify(page.state);
    socket.receive(frame);
    expect(JSON.stringify(page.state)).toBe(before);
    // An ignored 103 must not be marked as read either.
    expect(socket.sent).toEqual([]);
  });

  it('registers with the chat id of 102 and sends its read mark with it', async () => {
    const { rt, page } = await openChat();
    const socket = rt.sockets.last();
    socket.open();
    // Removes the handshake, leaving the read mark as the one frame expected after the
    // registration.
    socket.sent.length = 0;
    socket.receive({ action: 102, userinfo: { id: 1001 } });
    expect(page.state.UserId).toBe(1001);
    expect(frames(socket)).toEqual([{ controller: 'Message', action: 'update', params: { id: 1001, type: 2 } }]);
  });

  it('counts a 103 and marks it read while the page is shown, but not while hidden', async () => {
    const { t, page, socket } = await connected();
    socket.receive({ action: 103, content: '一', type: 1, userid: 1 });
    expect(frames(socket)).toEqual([{ controller: 'Message', action: 'update', params: { id: 1, type: 2 } }]);
    // Opening a page above the chat hides it without unloading it, so its socket goes on
    // receiving.
    await t.stack.navigateTo('/pages/detail/detail');
    socket.sent.length = 0;
    socket.receive({ action: 103, content: '二', type: 1, userid: 1 });
    expect(socket.sent).toEqual([]);
    // The hidden message counts although it was not marked read: one while shown and one while
    // hidden make 2.
    expect(page.state.new_msg).toBe(2);
  });

  it('puts history entries on top, the last one highest, all read; a bad entry stops the rest', async () => {
    const { page, socket } = await connected();
    const older = page.state.msgList.slice();
    // Entries are put on top one by one, so the first of the list ends lowest and the third
    // highest. The fourth has no `content` and ends the run: the three before it stay, and the
    // fifth, though well formed, is not added. Type 5 is kept as a bubble with an empty `msg`, so
    // its markup is not shown.
    socket.receive({
      action: 107,
      content: [
        { type: 1, content: 'C face[ok]', isme: 1, avatar: '/upload/avatar/customer.png' },
        { type: 2, content: '/upload/chat/b.png', isme: 0, avatar: '/upload/avatar/kefu.png' },
        { type: 5, content: '<script>', isme: 0, avatar: '/upload/avatar/kefu.png' },
        { type: 1, isme: 0, avatar: '' },
        { type: 1, content: '不会出现', isme: 0, avatar: '' },
      ],
    });
    expect(page.state.msgList).toEqual([
      { my: false, type: 5, msg: '', status: '已读', img: 'https://chat.test/upload/avatar/kefu.png' },
      {
        my: false,
        type: 2,
        msg: 'https://chat.test/upload/chat/b.png',
        status: '已读',
        img: 'https://chat.test/upload/avatar/kefu.png',
      },
      {
        my: true,
        type: -1,
        msg: 'C <img src="https://chat.test/lib/layui/images/face/52.gif" style="max-width: 100%;">',
        status: '已读',
        img: 'https://chat.test/upload/avatar/customer.png',
      },
      ...older,
    ]);
  });

  it('replaces the chips with a 109 list and keeps them when its text does not read', async () => {
    const { page, socket } = await connected();
    // The list comes as JSON text inside the frame and is parsed a second time. The frame after it
    // is cut off in the middle, and the chips from this one must survive it.
    socket.receive({ action: 109, goods: JSON.stringify([{ id: 3, goodsname: '门店营业时间' }]) });
    socket.receive({ action: 109, goods: '[{"id":' });
    expect(page.state.goods).toEqual([{ id: 3, goodsname: '门店营业时间' }]);
    // Tapping a chip sends its id alone; the name is for display.
    page.answer(page.state.goods[0]);
    expect(frames(socket)).toEqual([{ controller: 'broadcast', action: 'goods', params: { id: 3 } }]);
  });
});

describe('customer chat: sending', () => {
  it('sends a text as roomBroadcast, shows it as text with "送达", then "已读" after a 106', async () => {
    const { rt, page, socket } = await connected();
    page.replaceInput('<b>好的</b>');
    expect(page.state.is_sendmsg).toBe(true);
    page.sendMsg();
    // The frame carries the text as typed, and the page's own bubble below holds the escaped form.
    // The id is the customer's own chat id from the registration.
    expect(frames(socket)).toEqual([
      {
        controller: 'broadcast',
        action: 'roomBroadcast',
        params: { id: 1001, msg: '<b>好的</b>', isuser: 1, type: 1 },
      },
    ]);
    expect(page.state.msgList.at(-1)).toEqual({ my: true, msg: '&lt;b&gt;好的&lt;/b&gt;', status: '送达', type: -1 });
    // The input is emptied, the send button goes away, and the message counts towards `new_msg`,
    // which the history request later passes on.
    expect(page.state).toMatchObject({ msg: '', is_sendmsg: false, new_msg: 1 });
    socket.receive({ action: 106 });
    expect(page.state.msgList.at(-1)?.status).toBe('已读');
    await rt.clock.advance(100);
  });

  it('marks a message the socket did not send as failed, not "送达", and does not count it', async () => {
    const { page, socket } = await connected();
    // Closes the socket without a close event, so the page still believes it is open and tries to
    // send. With `drop()` it would connect anew instead and add no bubble.
    socket.state = 'closed';
    page.replaceInput('好的');
    page.sendMsg();
    expect(page.state.msgList.at(-1)).toEqual({ my: true, msg: '好的', status: '发送失败', type: -1 });
    expect(page.state.new_msg).toBe(0);
    socket.state = 'open';
    // A read notice raises delivered messages to read, but a message that never went out must stay
    // marked as failed.
    socket.receive({ action: 106 });
    expect(page.state.msgList.at(-1)?.status).toBe('发送失败');
  });

  it('does nothing for an empty input', async () => {
    const { page, socket } = await connected();
    page.replaceInput('');
    page.sendMsg();
    expect(socket.sent).toEqual([]);
    expect(page.state.is_sendmsg).toBe(false);
  });

  it('adds a face to what is typed and shows "发送"', async () => {
    const { page } = await connected();
    page.replaceInput('好的');
    // The face is appended to the typed text and not sent by itself.
    page.sendEmoji('👍');
    expect(page.state).toMatchObject({ msg: '好的👍', is_sendmsg: true });
    expect(page.state.emojiData).toEqual([{ unicode: '😀' }, { unicode: '👍' }]);
  });

  it('uploads three pictures at once and sends each stored one as a picture showing the picked file', async () => {
    const { rt, page, socket } = await connected((r) => {
      r.phone.images = [
        { path: 'blob:a', size: 1 },
        { path: 'blob:b', size: 1 },
        { path: 'blob:c', size: 1 },
      ];
      // One reply per upload, used in this order: the second picture is refused by the server, and
      // the third must go through regardless.
      r.http
        .on('POST', 'index/upfileimg', { data: { code: 0, data: { src: '/upload/chat/a.png' } } }, 1)
        .on('POST', 'index/upfileimg', { data: { code: 1, msg: '只能上传图片', data: null } }, 1)
        .on('POST', 'index/upfileimg', { data: { code: 0, data: { src: '/upload/chat/c.png' } } }, 1);
    });
    // Opens the panel with the picture button; a finished pick has to close it again, as the last
    // line of the case checks.
    page.ckAdd(2);
    expect(page.state).toMatchObject({ showTow: true, is_emoji: false });
    await page.choosepic();
    // One loading notice per picture, numbered from 1, already shown before the uploads have been
    // answered.
    expect(rt.ui.loadings).toEqual(['第1张图片上传中···', '第2张图片上传中···', '第3张图片上传中···']);
    await settle();
    expect(rt.http.to('index/upfileimg').map((s) => [s.url, s.name, s.filePath])).toEqual([
      ['https://chat.test/index/upfileimg', 'file', 'blob:a'],
      ['https://chat.test/index/upfileimg', 'file', 'blob:b'],
      ['https://chat.test/index/upfileimg', 'file', 'blob:c'],
    ]);
    // Two frames for three pictures. They carry the path the server stored, since a local file
    // name would mean nothing to the other side.
    expect(frames(socket)).toEqual([
      {
        controller: 'broadcast',
        action: 'roomBroadcast',
        params: { id: 1001, msg: '/upload/chat/a.png', isuser: 1, type: 2 },
      },
      {
        controller: 'broadcast',
        action: 'roomBroadcast',
        params: { id: 1001, msg: '/upload/chat/c.png', isuser: 1, type: 2 },
      },
    ]);
    // The sender's own bubbles show the local files, so the pictures need not be loaded back from
    // the chat host.
    expect(page.state.msgList.filter((b) => b.my)).toEqual([
      { my: true, msg: 'blob:a', status: '送达', type: 2 },
      { my: true, msg: 'blob:c', status: '送达', type: 2 },
    ]);
    expect(rt.ui.toastTitles).toEqual(['上传失败']);
    expect(page.state.showTow).toBe(false);
  });

  it('says "选择图片失败！" when no picture was picked', async () => {
    const { rt, page } = await connected();
    // No pictures are set on the test phone, so the pick fails.
    await page.choosepic();
    expect(rt.ui.toasts).toEqual([expect.objectContaining({ title: '选择图片失败！', icon: 'none', duration: 500 })]);
  });

  it('asks for the next history page with the count of messages of this visit', async () => {
    const { rt, page, socket } = await connected();
    page.replaceInput('一');
    page.sendMsg();
    socket.receive({ action: 103, content: '二', type: 1, userid: 1 });
    socket.sent.length = 0;
    page.onRefresh();
    expect(page.state.refreshing).toBe(true);
    // A second pull while the first is still shown as refreshing is not dropped: it asks for page
    // 2.
    page.onRefresh();
    // `newmsg` is 2 for one message sent and one received in this visit; the greeting bubble is
    // not counted.
    expect(frames(socket)).toEqual([
      { controller: 'Message', action: 'upload', params: { id: 1001, page: 1, unm: 10, type: 1, newmsg: 2 } },
      { controller: 'Message', action: 'upload', params: { id: 1001, page: 2, unm: 10, type: 1, newmsg: 2 } },
    ]);
    // The refresh indicator goes away by time alone, as no history frame was received here.
    await rt.clock.advance(1000);
    expect(page.state.refreshing).toBe(false);
  });

  it('previews a picture full screen', async () => {
    const { rt, page } = await connected();
    page.showImg('https://chat.test/upload/chat/p.png');
    expect(rt.phone.previews).toEqual([{ urls: ['https://chat.test/upload/chat/p.png'], current: 0 }]);
  });
});

describe('customer chat: keyboard and scrolling', () => {
  it('lifts the messages by the keyboard, and scrolls to the end after a message', async () => {
    const { rt, page, socket } = await connected();
    let listHeight = 300;
    // The page gets a function and not a number, so it can measure the list again after its
    // content has grown.
    page.bindList(() => listHeight);
    rt.keyboard.setHeight(260);
    // rpx = 375 / 750: extra = 2 × 260 − 300 − 55 = 165.
    expect(page.state.layout.spacer).toEqual({ px: 205, ms: 300, easing: 'linear' });
    expect(page.state.layout.extra).toBe(165);
    // Changed before the message arrives, so that the delayed scroll measures the longer list.
    listHeight = 700;
    socket.receive({ action: 103, content: '一', type: 1, userid: 1 });
    await rt.clock.advance(100);
    // The scroll waits for its timer and then moves to 700 − 617 = 83.
    expect(page.state.layout.scroll.top).toBe(700 - 617);
    // With the longer list the sum above gives 2 × 260 − 700 − 55 = −235. Nothing is left to lift,
    // so the spacer is 0 and not negative.
    expect(page.state.layout.spacer).toEqual({ px: 0, ms: 200, easing: 'linear' });
    rt.keyboard.setHeight(0);
    expect(page.state.layout.spacer).toEqual({ px: 0, ms: 0, easing: 'linear' });
  });
});

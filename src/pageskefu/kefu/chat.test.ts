/*
 * Plays the chat server against the staff chat page through a fake socket: the tests feed numbered
 * actions in and compare the frames the page sends and the message list it shows. A conversation
 * starts with the socket opening, the page's OneInit, and the server's 102, which supplies the ids
 * that later frames need. openChat stops before the socket opens, while registered goes through
 * the whole handshake. Most tests empty the log of sent frames first, so that only the step under
 * test is compared.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings } from '@/app/testing';
import { settle, type FakeSocketConnection, type TestRuntime } from '@/runtime/testing';
import { create, SERVICE_PICTURE, staffAvatar } from './chat';

/**
 * openId and wxopenid differ on purpose, so the handshake test shows which of them is sent as
 * sopenid.
 */
const staff = { openId: 'U1002', userid: 'U1002', unionId: 'un-2', wxopenid: 'oWx1002', staffid: 3021 };
const route = '/pageskefu/kefu/chat?openid=oWx1001&userid=U1001&cid=';

type StaffChat = ReturnType<typeof create>;

async function openChat(url = route, user: object | null = staff, setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pageskefu/kefu/chat': create },
    before: (rt) => {
      // Passing null leaves the storage without a user, which is the signed-out case.
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', 'json/emoji.json', { data: { emojiList: [{ unicode: '😀' }] } });
      setup(rt);
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  // Looked up by route rather than taken from the top, because without a user the sign-in page
  // lies above the chat.
  const page = t.stack.pages.find((p) => p.route === 'pageskefu/kefu/chat')?.page as StaffChat;
  return { t, rt: t.rt, page };
}

const frames = (socket: FakeSocketConnection) => socket.sent.map((text) => JSON.parse(text) as unknown);

/** Open, registered: own chat id 1, the customer 1001. */
async function registered() {
  // The 102 reply gives staffid 1 as the page's own chat id and 1001 as the customer's; the frames
  // expected in later tests carry these two numbers. By the time this returns, the page has
  // already sent OneInit, a read mark and a history request.
  const opened = await openChat();
  const socket = opened.rt.sockets.last();
  socket.open();
  socket.receive({
    action: 102,
    staffid: 1,
    userinfo: { nickname: '晓雯', avatar: '/upload/avatar/customer.png', id: 1001 },
  });
  return { ...opened, socket };
}

describe('staff chat: handshake and registration', () => {
  it('connects at load under "加载中" and says OneInit with the staff member and the customer of the route', async () => {
    const { rt, page } = await openChat();
    expect(rt.ui.loading).toBe('加载中');
    const socket = rt.sockets.last();
    expect(socket.url).toBe('wss://chat.test');
    expect(page.state.msgList).toEqual([]);
    // The handshake is sent on opening, so nothing can be expected in the log before this call.
    socket.open();
    // Compared as raw text, which also fixes the order of the members and userid as a string.
    expect(socket.sent).toEqual([
      '{"controller":"index","action":"OneInit","params":{"sopenid":"oWx1002","suserid":"U1002","openid":"oWx1001","userid":"U1001","type":1}}',
    ]);
  });

  it('says OneInit without the customer members when the route names none', async () => {
    const { rt } = await openChat('/pageskefu/kefu/chat');
    rt.sockets.last().open();
    // The frames are parsed from JSON, so openid and userid are really absent here and not merely
    // empty.
    expect(frames(rt.sockets.last())).toEqual([
      { controller: 'index', action: 'OneInit', params: { sopenid: 'oWx1002', suserid: 'U1002', type: 1 } },
    ]);
  });

  it('on 102 closes the indicator, marks its own id read without is1v1 and asks for history page 1', async () => {
    const { rt, page, socket } = await registered();
    expect(rt.ui.loading).toBeNull();
    expect(page.state.UserInfo).toMatchObject({
      username: '晓雯',
      id: 1001,
      avatar: 'https://chat.test/upload/avatar/customer.png',
    });
    // The first frame is OneInit, already covered above. The read mark for the page's own id 1 has
    // no is1v1, unlike the one for the customer's id 1001.
    expect(frames(socket).slice(1)).toEqual([
      { controller: 'Message', action: 'update', params: { id: 1, type: 1 } },
      {
        controller: 'Message',
        action: 'upload',
        params: { id: 1, userid: 1001, page: 1, unm: 10, newmsg: 0, type: 0, is1v1: 1 },
      },
    ]);
  });

  it('without a stored user opens the sign-in page and connects nothing', async () => {
    const { t, rt } = await openChat(route, null);
    expect(rt.sockets.connections).toHaveLength(0);
    expect(t.stack.top()?.route).toBe('pages/login/login');
  });
});

describe('staff chat: messages', () => {
  it('sends a text to the customer as the staff side, shows it escaped and "送达", then "已读" on 106', async () => {
    const { page, socket } = await registered();
    socket.sent.length = 0;
    page.replaceInput('<b>您好</b>');
    page.sendMsg();
    // The text goes out as typed; only the copy in the page's own list is escaped.
    expect(frames(socket)).toEqual([
      {
        controller: 'broadcast',
        action: 'roomBroadcast',
        params: { id: 1, userid: 1001, msg: '<b>您好</b>', isuser: 2, type: 1, is1v1: 1 },
      },
    ]);
    expect(page.state.msgList).toEqual([{ my: true, msg: '&lt;b&gt;您好&lt;/b&gt;', status: '送达', type: -1 }]);
    expect(page.state.msg).toBe('');
    // 106 carries no message id; it alone turns the sent line from delivered to read.
    socket.receive({ action: 106 });
    expect(page.state.msgList[0].status).toBe('已读');
  });

  it('shows a customer line with its faces and the markup as text, and marks it read while visible', async () => {
    const { page, socket } = await registered();
    socket.sent.length = 0;
    socket.receive({ action: 103, content: '<img src=x onerror=alert(1)>face[微笑]', type: 1, userid: 1001 });
    // The customer's own tag must come out as harmless text, while the face code becomes a real
    // img tag. Both are in one message to show that escaping does not destroy the face picture.
    expect(page.state.msgList).toEqual([
      {
        my: false,
        type: -1,
        msg: '&lt;img src=x onerror=alert(1)&gt;<img src="https://chat.test/lib/layui/images/face/0.gif" style="max-width: 100%;">',
        img: 'https://chat.test/upload/avatar/customer.png',
      },
    ]);
    // An incoming line is marked read at once because the page is visible, this time under the
    // customer's id.
    expect(frames(socket)).toEqual([
      { controller: 'Message', action: 'update', params: { id: 1001, type: 1, is1v1: 1 } },
    ]);
    expect(page.state.new_msg).toBe(1);
  });

  it('puts history entries on top in turn with the staff avatar rule, and a pull asks for page 2', async () => {
    const { page, socket } = await registered();
    // A welcome line is already in the list, to show that history is placed above it.
    socket.receive({ action: 101, content: '<i>欢迎</i>' });
    socket.receive({
      action: 107,
      content: [
        { type: 1, content: 'A', isme: 1, avatar: 'https://chat.test/upload/avatar/kefu.png' },
        { type: 2, content: '/upload/chat/b.png', isme: 0, avatar: 'http://wx.example/h.png' },
        { type: 1, content: 'C', isme: 0, avatar: '/upload/avatar/customer.png' },
      ],
    });
    // Each entry is put on top of the one before: A, then the picture, then C, so the list reads
    // C, picture, A, welcome. isme 1 makes a line the page's own, the picture's path gets the chat
    // host in front, and the welcome line has no read status.
    expect(page.state.msgList.map((b) => [b.my, b.msg, b.img, b.status])).toEqual([
      [false, 'C', 'https://chat.test/upload/avatar/customer.png', '已读'],
      [false, 'https://chat.test/upload/chat/b.png', 'https://wx.example/h.png', '已读'],
      [true, 'A', 'https://chat.test/upload/avatar/kefu.png', '已读'],
      [false, '&lt;i&gt;欢迎&lt;/i&gt;', SERVICE_PICTURE, undefined],
    ]);
    socket.sent.length = 0;
    // The handshake already asked for page 1, so the first pull moves on to page 2.
    page.onRefresh();
    expect(frames(socket)).toEqual([
      {
        controller: 'Message',
        action: 'upload',
        params: { id: 1, userid: 1001, page: 2, unm: 10, newmsg: 0, type: 0, is1v1: 1 },
      },
    ]);
  });

  // Only a real scheme with "//" counts as a full address. "/upload/http/a.png" contains "http"
  // but is still a path, and "httpsevil" is neither, so it gives the empty text.
  it.each([
    [
      "a full https address keeps host and path on the chat host's scheme",
      'https://wx.example/a.png',
      'https://wx.example/a.png',
    ],
    ['a full http address the same', 'http://wx.example/a.png', 'https://wx.example/a.png'],
    [
      'a path with "http" inside stays a path on the chat host',
      '/upload/http/a.png',
      'https://chat.test/upload/http/a.png',
    ],
    ['a path is put after the chat host base', '/upload/avatar/c.png', 'https://chat.test/upload/avatar/c.png'],
    ['a scheme without "//" names nothing', 'httpsevil', ''],
  ])('history avatar: %s', (_case, avatar, shown) => {
    expect(staffAvatar(avatar, testSettings)).toBe(shown);
  });
});

describe('staff chat: showing, sending again and leaving', () => {
  it('marks the customer read at a show after 102, and not before', async () => {
    const { t, rt } = await openChat();
    const socket = rt.sockets.last();
    socket.open();
    socket.sent.length = 0;
    const chat = t.stack.top()?.page;
    chat?.onHide?.();
    chat?.onShow?.();
    // Before 102 the page has no customer id to mark as read, so a show sends nothing.
    expect(frames(socket)).toEqual([]);
    socket.receive({ action: 102, staffid: 1, userinfo: { nickname: 'n', avatar: '', id: 1001 } });
    // The 102 reply triggers frames of its own; they are removed so that only the show is
    // measured.
    socket.sent.length = 0;
    chat?.onHide?.();
    chat?.onShow?.();
    expect(frames(socket)).toEqual([
      { controller: 'Message', action: 'update', params: { id: 1001, type: 1, is1v1: 1 } },
    ]);
  });

  it('after a dropped connection the next send connects anew and keeps the text; the new open says OneInit again', async () => {
    const { rt, page, socket } = await registered();
    socket.drop();
    page.replaceInput('还在吗');
    page.sendMsg();
    // With no open connection the text was not sent, so it stays in the input and no line claims
    // delivery.
    expect(page.state.msg).toBe('还在吗');
    expect(page.state.msgList).toEqual([]);
    const again = rt.sockets.last();
    expect(again).not.toBe(socket);
    again.open();
    // Opening again repeats only the handshake; the kept text is not sent by itself.
    expect(frames(again).map((f) => (f as { action: string }).action)).toEqual(['OneInit']);
  });

  it('going back closes the open connection, and nothing is heard after', async () => {
    const { t, page, socket } = await registered();
    await t.stack.navigateBack(1);
    await settle();
    expect(socket.closedByApp).toBe(true);
    // A frame arriving after the page has gone must not change its list.
    socket.receive({ action: 103, content: '迟到的', type: 1, userid: 1001 });
    expect(page.state.msgList).toEqual([]);
  });
});

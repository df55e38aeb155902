import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { chatAsset } from '@/common/chatAsset';
import { historyBubble, incomingBubble, parseQuickQuestions, readPeer } from '@/common/chatMessages';
import { choosepic as pickAndUpload } from '@/common/choosepic';
import { chatBase, chatTextHtml } from '@/common/Emoji';
import { isStaff } from '@/common/isStaff';
import { kfcon } from '@/common/kfcon';
import { readStoredUser } from '@/common/storedUser';
import type { ChatUploadReply } from '@/common/upload';
import {
  buildChatFrame,
  chatFrameText,
  ChatCode,
  parseChatEvent,
  type ChatBubble,
  type ChatEvent,
  type ChatId,
  type QuickQuestion,
} from '@/records/chat';
import type { StoredUser } from '@/records/member';
import { isRecord, type JsonRecord } from '@/records/read';
import { routes } from '@/routes';
import { chatSocketUrl } from '@/settings';
import { createLayout, keyboardMoved, scrolledToEnd, upTowmn } from '@/common/chatLayout';

export const SERVICE_PICTURE = 'static/img/vlmr.jpg';
export const GREETING = '你好,请问有什么问题可以帮助您?';
const PAGE_SIZE = 10;
/** A connection is asked for at most once in this time, counted from the last connection step. */
const REARM_MS = 3000;

/** One face of the face panel: an emoji character it shows and types. */
export interface FaceEntry {
  unicode: string;
}

function readFaceList(body: unknown): FaceEntry[] | null {
  if (!isRecord(body) || !Array.isArray(body.emojiList)) return null;
  return body.emojiList.flatMap((face: unknown) =>
    isRecord(face) && typeof face.unicode === 'string' ? [{ unicode: face.unicode }] : [],
  );
}

function isStoredPicture(reply: ChatUploadReply | ''): reply is ChatUploadReply {
  return isRecord(reply) && reply.code === 0 && isRecord(reply.data) && typeof reply.data.src === 'string';
}

export function create(ctx: PageContext) {
  const { rt, helper, nav, socket, settings, timers } = ctx;
  const base = chatBase(settings.chatHost);
  const socketUrl = chatSocketUrl(settings.chatHost);

  const state = reactive({
    socketOpen: false,
    opensoc: true,
    UserId: 0 as ChatId,
    KefuUser: { username: '客服', intro: '', fd: 0 as unknown, id: 0 as ChatId, avatar: '' },
    page: 0,
    new_msg: 0,
    visible: false,
    msgList: [{ my: false, msg: GREETING, type: -1, img: SERVICE_PICTURE }] as ChatBubble[],
    msg: '',
    is_sendmsg: false,
    user: null as StoredUser | null,
    emojiData: [] as FaceEntry[],
    goods: [] as QuickQuestion[],
    showTow: false,
    is_emoji: true,
    refreshing: false,
    layout: createLayout(),
  });

  let rearm: number | null = null;
  let refresher: number | null = null;
  /** The sign-in page or the workbench is opened once per appearance of the page. */
  let routedAway = false;
  let stopKeyboard: (() => void) | null = null;
  let measureList: () => number = () => 0;

  /** False when the page is not for this user: nobody signed in, or a staff member. */
  function keepUser(): boolean {
    const user = readStoredUser(rt.storage);
    if (user && !isStaff(user)) {
      state.user = user;
      return true;
    }
    if (!routedAway) {
      routedAway = true;
      void nav.navigateTo(user ? routes.kefuWorkbench() : routes.login());
    }
    return false;
  }

  function goSocket(): void {
    if (rearm !== null) timers.clearTimeout(rearm);
    rearm = timers.setTimeout(() => {
      rearm = null;
      state.opensoc = true;
    }, REARM_MS);
    if (state.opensoc) {
      state.opensoc = false;
      rt.log.log(socket.connect(socketUrl) ? 'connectSocket: connecting' : 'connectSocket: already connected');
    }
    socket.onOpen(onOpen);
    socket.onMessage(onSocketMessage);
    socket.onClose((code) => {
      // A dropped connection is not open: the next step connects anew.
      state.socketOpen = false;
      rt.log.log('socket closed', code);
    });
  }

  function onOpen(): void {
    state.socketOpen = true;
    const unionId = state.user?.unionId ?? '';
    sendSocketMessage('index', 'info', unionId);
    sendSocketMessage('index', 'Register', unionId);
    sendSocketMessage('index', 'goods', {});
  }

  /** True when the frame went out on the open connection. */
  function sendSocketMessage(controller: string, action: string, params?: string | JsonRecord): boolean {
    const frame = buildChatFrame(controller, action, params);
    // The frame itself carries the user's ids and words: only its name is logged.
    rt.log.log('sendSocketMessage', `${frame.controller}/${frame.action}`);
    if (!state.socketOpen) {
      rt.log.log('WebSocket连接失败！');
      rt.log.log('发送消息失败');
      return false;
    }
    const sent = socket.send(chatFrameText(frame));
    rt.log.log(sent ? 'sendSocketMessage success' : 'sendSocketMessage fail');
    return sent;
  }

  function is_chat(id: unknown): void {
    if (state.visible) sendSocketMessage('Message', 'update', { id: id as ChatId, type: 2 });
  }

  function onSocketMessage(text: string): void {
    const frame = parseChatEvent(text);
    if (!frame) return void rt.log.error('onSocketMessage: not a chat frame');
    try {
      handle(frame);
    } catch (error) {
      rt.log.error('onSocketMessage', String(error));
    }
  }

  function handle(frame: ChatEvent): void {
    switch (frame.action) {
      case ChatCode.greeting: {
        const peer = readPeer(frame.userinfo, settings);
        if (peer) Object.assign(state.KefuUser, peer);
        const content = frame.content;
        if (typeof content !== 'string') throw new Error('greeting without content');
        state.msgList.push({ my: false, msg: chatTextHtml(content, base, false), type: -1, img: SERVICE_PICTURE });
        if (state.visible) msgGo();
        return;
      }
      case ChatCode.registered: {
        const peer = readPeer(frame.userinfo, settings);
        if (!peer || peer.id === 0) throw new Error('registration without userinfo.id');
        state.UserId = peer.id;
        sendSocketMessage('Message', 'update', { id: state.UserId, type: 2 });
        return;
      }
      case ChatCode.message: {
        state.msgList.push(incomingBubble(frame, settings, state.KefuUser.avatar));
        state.new_msg += 1;
        if (state.visible) msgGo();
        is_chat(frame.userid);
        return;
      }
      case ChatCode.read:
        for (const bubble of state.msgList) if (bubble.my && bubble.status === '送达') bubble.status = '已读';
        return;
      case ChatCode.history: {
        if (!Array.isArray(frame.content)) throw new Error('history without content');
        for (const entry of frame.content as unknown[]) {
          state.msgList.unshift(historyBubble(entry, settings, (avatar) => chatAsset(avatar, settings)));
        }
        return;
      }
      case ChatCode.quickQuestions: {
        const goods = parseQuickQuestions(frame.goods);
        if (goods) state.goods = goods;
        return;
      }
      default:
        return;
    }
  }

  /** Re-reads the stored user before a send; nobody stored opens the sign-in page. */
  function userinfo(): void {
    const user = readStoredUser(rt.storage);
    if (user) {
      state.user = user;
      goSocket();
    } else {
      helper.checklogin();
    }
  }

  /** An own message: false when the socket is not open and nothing was shown or sent. */
  function sendOwn(msg: string, type: -1 | 2, shown: string): boolean {
    userinfo();
    if (!state.socketOpen) return false;
    const params = { id: state.UserId, msg, isuser: 1, type: type === 2 ? 2 : 1 };
    const sent = sendSocketMessage('broadcast', 'roomBroadcast', params);
    // A frame that did not go out is not "送达", nor counted in the server's history.
    state.msgList.push({ my: true, msg: shown, status: sent ? '送达' : '发送失败', type });
    if (sent) state.new_msg += 1;
    msgGo();
    return true;
  }

  function sendMsg(): void {
    const text = state.msg;
    if (text === '') return;
    if (!sendOwn(text, -1, chatTextHtml(text, base, false))) return;
    state.msg = '';
    state.is_sendmsg = false;
    ckAdd(3);
  }

  /** One uploaded picture: the frame carries its path on the chat host, the bubble the picture as picked. */
  function sendImg(src: string, picked: string): void {
    if (src === '' || !sendOwn(src, 2, picked)) return;
    state.msg = '';
    state.is_sendmsg = false;
    ckAdd(3);
  }

  function sendEmoji(unicode: string): void {
    state.msg += unicode;
    state.is_sendmsg = true;
  }

  function replaceInput(text: string): void {
    state.msg = text;
    state.is_sendmsg = text !== '';
  }

  function choosepic(): Promise<void> {
    return pickAndUpload<ChatUploadReply | ''>({
      count: 9,
      chooseImages: (count) => rt.phone.chooseImages(count),
      ui: rt.ui,
      upload: (path, done) => helper.updimg(path, done),
      stored: isStoredPicture,
      onStored: (reply, picture) => sendImg((reply as ChatUploadReply).data.src, picture.path),
      failed: { title: '上传失败', duration: 300 },
      isUnloaded: () => ctx.isUnloaded(),
    });
  }

  function showImg(url: string): void {
    if (url) rt.phone.previewImage([url], 0);
  }

  function ckAdd(which: 1 | 2 | 3): void {
    if (which === 3) {
      if (state.showTow) upTowmn(state.layout, false);
      state.showTow = false;
      return;
    }
    state.is_emoji = which === 1;
    upTowmn(state.layout, !state.showTow);
    state.showTow = !state.showTow;
  }

  function msgGo(): void {
    timers.setTimeout(() => scrolledToEnd(state.layout, measureList()), 100);
  }

  function msgMove(height: number): void {
    keyboardMoved(state.layout, height, measureList(), state.showTow);
  }

  function onRefresh(): void {
    state.page += 1;
    sendSocketMessage('Message', 'upload', {
      id: state.UserId,
      page: state.page,
      unm: PAGE_SIZE,
      type: 1,
      newmsg: state.new_msg,
    });
    if (refresher !== null) return;
    state.refreshing = true;
    refresher = timers.setTimeout(() => {
      refresher = null;
      state.refreshing = false;
    }, 1000);
  }

  return {
    state,
    servicePicture: SERVICE_PICTURE,
    goSocket,
    sendSocketMessage,
    onSocketMessage,
    is_chat,
    answer: (question: QuickQuestion) => sendSocketMessage('broadcast', 'goods', { id: question.id }),
    sendMsg,
    sendImg,
    sendEmoji,
    replaceInput,
    choosepic,
    showImg,
    ckAdd,
    userinfo,
    msgGo,
    msgMove,
    onRefresh,
    /** The view hands over how to measure the message list's height. */
    bindList(measure: () => number): void {
      measureList = measure;
    },
    onLoad() {
      keepUser();
    },
    onShow() {
      state.visible = true;
      if (!keepUser()) return;
      if (!state.socketOpen) goSocket();
      if (state.KefuUser.id !== 0) is_chat(state.KefuUser.id);
      stopKeyboard ??= rt.keyboard.onHeightChange(msgMove);
      const info = rt.system.info();
      state.layout.rpx = info.screenWidth / 750;
      state.layout.height = info.windowHeight;
      helper.emoji('', (response) => {
        const faces = readFaceList(response.data);
        if (faces) state.emojiData = faces;
      });
    },
    onHide() {
      state.visible = false;
      routedAway = false;
    },
    onUnload() {
      stopKeyboard?.();
    },
    onPullDownRefresh() {
      // The page's own pull-down has nothing to load (the message area's asks for history): it only closes.
      ctx.stopPullDownRefresh();
    },
    onTabItemTap() {
      // A copy of the tab's own handler; this page is no tab page, so it never runs.
      kfcon(rt, settings);
    },
  };
}

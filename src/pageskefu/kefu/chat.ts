import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { chatAsset } from '@/common/chatAsset';
import { createLayout, keyboardMoved, scrolledToEnd, upTowmn } from '@/common/chatLayout';
import { historyBubble, incomingBubble, parseQuickQuestions, readPeer } from '@/common/chatMessages';
import { choosepic as pickAndUpload } from '@/common/choosepic';
import { chatBase, chatTextHtml } from '@/common/Emoji';
import { readStoredUser } from '@/common/storedUser';
import type { ChatUploadReply } from '@/common/upload';
import {
  buildChatFrame,
  chatFrameText,
  ChatCode,
  isChatId,
  parseChatEvent,
  type ChatBubble,
  type ChatEvent,
  type ChatId,
  type QuickQuestion,
} from '@/records/chat';
import type { StoredUser } from '@/records/member';
import { isRecord, type JsonRecord } from '@/records/read';
import { readKefuChatQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import { chatSocketUrl, type Settings } from '@/settings';

export const SERVICE_PICTURE = 'static/img/vlmr.jpg';
const PAGE_SIZE = 10;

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

/**
 * A history avatar on the staff side: a full address keeps its host and path
 * ("//host/path") and takes the chat host's scheme; anything else is a path
 * on the chat host. Only an address that begins with the scheme counts as
 * one, so a path that merely contains "http" stays a path.
 */
export function staffAvatar(avatar: unknown, hosts: Pick<Settings, 'chatHost' | 'imageHost'>): string {
  if (typeof avatar !== 'string') return '';
  const cut = avatar.startsWith('https') ? 6 : avatar.startsWith('http') ? 5 : -1;
  if (cut < 0) return chatAsset(avatar, hosts);
  const relative = avatar.slice(cut);
  if (!relative.startsWith('//')) return '';
  try {
    const url = new URL(new URL(hosts.chatHost).protocol + relative);
    return url.protocol.startsWith('http') && url.username === '' && url.password === '' ? url.href : '';
  } catch {
    return '';
  }
}

export function create(ctx: PageContext) {
  const { rt, helper, socket, settings, timers } = ctx;
  const base = chatBase(settings.chatHost);
  const socketUrl = chatSocketUrl(settings.chatHost);

  const state = reactive({
    socketOpen: false,
    /** The server's chat id of this side, from code 102. */
    staffid: 0 as ChatId,
    UserInfo: { username: '客户', intro: '', fd: 0 as unknown, id: 0 as ChatId, avatar: '' },
    page: 0,
    new_msg: 0,
    visible: false,
    msgList: [] as ChatBubble[],
    msg: '',
    is_sendmsg: false,
    user: null as StoredUser | null,
    query: {} as { openid?: string; userid?: string },
    emojiData: [] as FaceEntry[],
    goods: [] as QuickQuestion[],
    showTow: false,
    is_emoji: true,
    refreshing: false,
    layout: createLayout(),
  });

  let refresher: number | null = null;
  let stopKeyboard: (() => void) | null = null;
  let measureList: () => number = () => 0;

  /** Asks for a connection at every step: one that is open or opening is kept as it is. */
  function goSocket(): void {
    rt.log.log(socket.connect(socketUrl) ? 'connectSocket: connecting' : 'connectSocket: already connected');
    socket.onOpen(onOpen);
    socket.onError(() => rt.log.log('WebSocket连接打开失败，请检查！'));
    socket.onMessage(onSocketMessage);
  }

  function onOpen(): void {
    state.socketOpen = true;
    sendSocketMessage('index', 'OneInit', {
      sopenid: state.user?.wxopenid,
      suserid: state.user?.userid,
      openid: state.query.openid,
      userid: state.query.userid,
      type: 1,
    });
  }

  /** True when the frame went out on the open connection. */
  function sendSocketMessage(controller: string, action: string, params?: string | JsonRecord): boolean {
    const frame = buildChatFrame(controller, action, params);
    // The frame carries people's ids and words: only its name is logged.
    rt.log.log('sendSocketMessage', `${frame.controller}/${frame.action}`);
    if (!state.socketOpen) {
      rt.log.log('WebSocket连接失败！');
      rt.log.log('发送消息失败');
      return false;
    }
    return socket.send(chatFrameText(frame));
  }

  function is_chat(id: unknown): void {
    if (state.visible) sendSocketMessage('Message', 'update', { id: id as ChatId, type: 1, is1v1: 1 });
  }

  /** The next page of history. */
  function upload(): void {
    state.page += 1;
    sendSocketMessage('Message', 'upload', {
      id: state.staffid,
      userid: state.UserInfo.id,
      page: state.page,
      unm: PAGE_SIZE,
      newmsg: state.new_msg,
      type: 0,
      is1v1: 1,
    });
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
        const content = frame.content;
        if (typeof content !== 'string') throw new Error('greeting without content');
        state.msgList.push({ my: false, msg: chatTextHtml(content, base, false), type: -1, img: SERVICE_PICTURE });
        if (state.visible) msgGo();
        return;
      }
      case ChatCode.registered: {
        rt.ui.hideLoading();
        if (!isChatId(frame.staffid)) throw new Error('registration without staffid');
        state.staffid = frame.staffid;
        const peer = readPeer(frame.userinfo, settings);
        if (!peer) throw new Error('registration without userinfo');
        Object.assign(state.UserInfo, { username: peer.username, avatar: peer.avatar, id: peer.id });
        sendSocketMessage('Message', 'update', { id: state.staffid, type: 1 });
        upload();
        return;
      }
      case ChatCode.message: {
        state.msgList.push(incomingBubble(frame, settings, state.UserInfo.avatar));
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
          state.msgList.unshift(historyBubble(entry, settings, (avatar) => staffAvatar(avatar, settings)));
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
    const params = {
      id: state.staffid,
      userid: state.UserInfo.id,
      msg,
      isuser: 2,
      type: type === 2 ? 2 : 1,
      is1v1: 1,
    };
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

  return {
    state,
    goSocket,
    sendSocketMessage,
    onSocketMessage,
    is_chat,
    upload,
    answer: (question: QuickQuestion) => sendSocketMessage('broadcast', 'goods', { id: question.id }),
    sendMsg,
    sendImg,
    sendEmoji(unicode: string): void {
      state.msg += unicode;
      state.is_sendmsg = true;
    },
    replaceInput(text: string): void {
      state.msg = text;
      state.is_sendmsg = text !== '';
    },
    choosepic(): Promise<void> {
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
    },
    showImg(url: string): void {
      if (url) rt.phone.previewImage([url], 0);
    },
    ckAdd,
    userinfo,
    msgGo,
    msgMove,
    onRefresh(): void {
      upload();
      if (refresher !== null) return;
      state.refreshing = true;
      refresher = timers.setTimeout(() => {
        refresher = null;
        state.refreshing = false;
      }, 1000);
    },
    /** The view hands over how to measure the message list's height. */
    bindList(measure: () => number): void {
      measureList = measure;
    },
    onLoad(query: Query) {
      state.query = readKefuChatQuery(query);
      rt.log.log('kefu chat onLoad', Object.keys(state.query).join(','));
      rt.ui.showLoading({ title: '加载中', mask: false });
      if (helper.checklogin()) {
        state.user = readStoredUser(rt.storage);
        goSocket();
      }
      stopKeyboard = rt.keyboard.onHeightChange(msgMove);
      const info = rt.system.info();
      state.layout.rpx = info.screenWidth / 750;
      state.layout.height = info.windowHeight;
      helper.emoji('', (response) => {
        const faces = readFaceList(response.data);
        if (faces) state.emojiData = faces;
      });
    },
    onShow() {
      state.visible = true;
      if (state.UserInfo.id !== 0) is_chat(state.UserInfo.id);
      socket.onClose((code) => {
        // A dropped connection is not open: the next send connects anew and says OneInit again.
        state.socketOpen = false;
        rt.log.log('连接断开', code);
      });
    },
    onHide() {
      state.visible = false;
    },
    onBackPress() {
      if (state.socketOpen) socket.close();
    },
    onUnload() {
      stopKeyboard?.();
    },
  };
}

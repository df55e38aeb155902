import { reactive } from 'vue';
import { createLayout, keyboardMoved, scrolledToEnd, upTowmn, type ChatLayout } from '@/common/chatLayout';
import { historyBubble, incomingBubble, parseQuickQuestions } from '@/common/chatMessages';
import { choosepic as pickAndUpload } from '@/common/choosepic';
import { chatBase, chatTextHtml } from '@/common/Emoji';
import { readStoredUser } from '@/common/storedUser';
import type { ChatUploadReply } from '@/common/upload';
import type { Helper } from '@/common/help';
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
import type { PageBase } from '@/runtime/stack';
import type { PageSocket, Runtime } from '@/runtime/types';
import { chatSocketUrl, type Settings } from '@/settings';

export const SERVICE_PICTURE = 'static/img/vlmr.jpg';
export const PAGE_SIZE = 10;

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

/** The part of a page's context the chat screen uses. */
export interface ChatScreenContext extends Pick<PageBase, 'timers' | 'isUnloaded'> {
  rt: Runtime;
  helper: Helper;
  socket: PageSocket;
  settings: Settings;
}

/** What both chat pages keep on screen. */
export interface ChatScreenState {
  socketOpen: boolean;
  page: number;
  new_msg: number;
  visible: boolean;
  msgList: ChatBubble[];
  msg: string;
  is_sendmsg: boolean;
  user: StoredUser | null;
  emojiData: FaceEntry[];
  goods: QuickQuestion[];
  showTow: boolean;
  is_emoji: boolean;
  refreshing: boolean;
  layout: ChatLayout;
}

export type SendSocketMessage = (controller: string, action: string, params?: string | JsonRecord) => boolean;

/** What a page's own frame handler may do on the screen. */
export interface ChatScreenTools {
  sendSocketMessage: SendSocketMessage;
  msgGo: () => void;
  upload: () => void;
}

/** Where the two sides of a chat differ. */
export interface ChatScreenOptions<S extends ChatScreenState> {
  /** The first bubbles on the screen. */
  msgList: ChatBubble[];
  /** The reconnect rule: true when this step may ask for a connection. */
  mayConnect: (state: S) => boolean;
  /** Listeners of the page's own beside the shared ones. */
  listen?: (state: S) => void;
  /** How the page registers on an opened socket. */
  register: (state: S, send: SendSocketMessage) => void;
  /** Whether a send's outcome is logged. */
  logSends: boolean;
  /** The read mark for the peer's message `id`. */
  readMark: (id: ChatId) => JsonRecord;
  /** The request for the history page in `state.page`. */
  historyPage: (state: S) => JsonRecord;
  /** An own message to the peer. */
  ownMessage: (state: S, msg: string, type: -1 | 2) => JsonRecord;
  /** The avatar shown on the peer's live messages. */
  peerAvatar: (state: S) => string;
  /** The avatar of a history entry. */
  historyAvatar: (avatar: unknown) => string;
  /** The page's own frames, seen first: true when handled in full. */
  onFrame: (frame: ChatEvent, state: S, tools: ChatScreenTools) => boolean;
}

/** The shared chat screen: message list, layout, faces panel, picture sending, history paging, read marks. */
export function createChatScreen<E extends object>(
  ctx: ChatScreenContext,
  own: E,
  options: ChatScreenOptions<ChatScreenState & E>,
) {
  const { rt, helper, socket, settings, timers } = ctx;
  const base = chatBase(settings.chatHost);
  const socketUrl = chatSocketUrl(settings.chatHost);

  const shared: ChatScreenState = {
    socketOpen: false,
    page: 0,
    new_msg: 0,
    visible: false,
    msgList: options.msgList,
    msg: '',
    is_sendmsg: false,
    user: null,
    emojiData: [],
    goods: [],
    showTow: false,
    is_emoji: true,
    refreshing: false,
    layout: createLayout(),
  };
  const state = reactive({ ...shared, ...own }) as ChatScreenState & E;

  let refresher: number | null = null;
  let stopKeyboard: (() => void) | null = null;
  let measureList: () => number = () => 0;

  function goSocket(): void {
    if (options.mayConnect(state)) {
      rt.log.log(socket.connect(socketUrl) ? 'connectSocket: connecting' : 'connectSocket: already connected');
    }
    socket.onOpen(onOpen);
    socket.onMessage(onSocketMessage);
    options.listen?.(state);
  }

  function onOpen(): void {
    state.socketOpen = true;
    options.register(state, sendSocketMessage);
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
    const sent = socket.send(chatFrameText(frame));
    if (options.logSends) rt.log.log(sent ? 'sendSocketMessage success' : 'sendSocketMessage fail');
    return sent;
  }

  function is_chat(id: unknown): void {
    if (state.visible) sendSocketMessage('Message', 'update', options.readMark(id as ChatId));
  }

  /** The next page of history. */
  function upload(): void {
    state.page += 1;
    sendSocketMessage('Message', 'upload', options.historyPage(state));
  }

  const tools: ChatScreenTools = { sendSocketMessage, msgGo, upload };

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
    if (options.onFrame(frame, state, tools)) return;
    switch (frame.action) {
      case ChatCode.greeting: {
        const content = frame.content;
        if (typeof content !== 'string') throw new Error('greeting without content');
        state.msgList.push({ my: false, msg: chatTextHtml(content, base, false), type: -1, img: SERVICE_PICTURE });
        if (state.visible) msgGo();
        return;
      }
      case ChatCode.message: {
        state.msgList.push(incomingBubble(frame, settings, options.peerAvatar(state)));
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
          state.msgList.unshift(historyBubble(entry, settings, options.historyAvatar));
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
    const sent = sendSocketMessage('broadcast', 'roomBroadcast', options.ownMessage(state, msg, type));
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

  /** The operations both pages expose under the same names. */
  const page = {
    state,
    goSocket,
    sendSocketMessage,
    onSocketMessage,
    is_chat,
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
  };

  return {
    page,
    upload,
    /** Follows the keyboard, measures the screen and loads the faces. */
    prepare(): void {
      stopKeyboard ??= rt.keyboard.onHeightChange(msgMove);
      const info = rt.system.info();
      state.layout.rpx = info.screenWidth / 750;
      state.layout.height = info.windowHeight;
      helper.emoji('', (response) => {
        const faces = readFaceList(response.data);
        if (faces) state.emojiData = faces;
      });
    },
    release(): void {
      stopKeyboard?.();
    },
  };
}

import type { PageContext } from '@/app/context';
import { chatAsset } from '@/common/chatAsset';
import { readPeer } from '@/common/chatMessages';
import { createChatScreen, PAGE_SIZE } from '@/common/chatScreen';
import { readStoredUser } from '@/common/storedUser';
import { ChatCode, isChatId, type ChatId } from '@/records/chat';
import { readKefuChatQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import type { Settings } from '@/settings';

export { SERVICE_PICTURE, type FaceEntry } from '@/common/chatScreen';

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
  const { rt, helper, socket, settings } = ctx;

  const screen = createChatScreen(
    ctx,
    {
      /** The server's chat id of this side, from code 102. */
      staffid: 0 as ChatId,
      UserInfo: { username: '客户', intro: '', fd: 0 as unknown, id: 0 as ChatId, avatar: '' },
      query: {} as { openid?: string; userid?: string },
    },
    {
      msgList: [],
      // Asks for a connection at every step: one that is open or opening is kept as it is.
      mayConnect: () => true,
      listen() {
        socket.onError(() => rt.log.log('WebSocket连接打开失败，请检查！'));
      },
      register(state, send) {
        send('index', 'OneInit', {
          sopenid: state.user?.wxopenid,
          suserid: state.user?.userid,
          openid: state.query.openid,
          userid: state.query.userid,
          type: 1,
        });
      },
      logSends: false,
      readMark: (id) => ({ id, type: 1, is1v1: 1 }),
      historyPage: (state) => ({
        id: state.staffid,
        userid: state.UserInfo.id,
        page: state.page,
        unm: PAGE_SIZE,
        newmsg: state.new_msg,
        type: 0,
        is1v1: 1,
      }),
      ownMessage: (state, msg, type) => ({
        id: state.staffid,
        userid: state.UserInfo.id,
        msg,
        isuser: 2,
        type: type === 2 ? 2 : 1,
        is1v1: 1,
      }),
      peerAvatar: (state) => state.UserInfo.avatar,
      historyAvatar: (avatar) => staffAvatar(avatar, settings),
      onFrame(frame, state, { sendSocketMessage, upload }) {
        if (frame.action !== ChatCode.registered) return false;
        rt.ui.hideLoading();
        if (!isChatId(frame.staffid)) throw new Error('registration without staffid');
        state.staffid = frame.staffid;
        const peer = readPeer(frame.userinfo, settings);
        if (!peer) throw new Error('registration without userinfo');
        Object.assign(state.UserInfo, { username: peer.username, avatar: peer.avatar, id: peer.id });
        sendSocketMessage('Message', 'update', { id: state.staffid, type: 1 });
        upload();
        return true;
      },
    },
  );
  const { state } = screen.page;

  return {
    ...screen.page,
    upload: screen.upload,
    onLoad(query: Query) {
      state.query = readKefuChatQuery(query);
      rt.log.log('kefu chat onLoad', Object.keys(state.query).join(','));
      rt.ui.showLoading({ title: '加载中', mask: false });
      if (helper.checklogin()) {
        state.user = readStoredUser(rt.storage);
        screen.page.goSocket();
      }
      screen.prepare();
    },
    onShow() {
      state.visible = true;
      if (state.UserInfo.id !== 0) screen.page.is_chat(state.UserInfo.id);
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
      screen.release();
    },
  };
}

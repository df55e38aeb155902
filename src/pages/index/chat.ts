import type { PageContext } from '@/app/context';
import { chatAsset } from '@/common/chatAsset';
import { readPeer } from '@/common/chatMessages';
import { createChatScreen, PAGE_SIZE, SERVICE_PICTURE } from '@/common/chatScreen';
import { isStaff } from '@/common/isStaff';
import { kfcon } from '@/common/kfcon';
import { readStoredUser } from '@/common/storedUser';
import { ChatCode, type ChatId } from '@/records/chat';
import { routes } from '@/routes';

export type { FaceEntry } from '@/common/chatScreen';
export { SERVICE_PICTURE };

export const GREETING = '你好,请问有什么问题可以帮助您?';
/** A connection is asked for at most once in this time, counted from the last connection step. */
const REARM_MS = 3000;

export function create(ctx: PageContext) {
  const { rt, nav, socket, settings, timers } = ctx;

  let rearm: number | null = null;
  /** The sign-in page or the workbench is opened once per appearance of the page. */
  let routedAway = false;

  const screen = createChatScreen(
    ctx,
    {
      opensoc: true,
      UserId: 0 as ChatId,
      KefuUser: { username: '客服', intro: '', fd: 0 as unknown, id: 0 as ChatId, avatar: '' },
    },
    {
      msgList: [{ my: false, msg: GREETING, type: -1, img: SERVICE_PICTURE }],
      mayConnect(state) {
        if (rearm !== null) timers.clearTimeout(rearm);
        rearm = timers.setTimeout(() => {
          rearm = null;
          state.opensoc = true;
        }, REARM_MS);
        if (!state.opensoc) return false;
        state.opensoc = false;
        return true;
      },
      listen(state) {
        socket.onClose((code) => {
          // A dropped connection is not open: the next step connects anew.
          state.socketOpen = false;
          rt.log.log('socket closed', code);
        });
      },
      register(state, send) {
        const unionId = state.user?.unionId ?? '';
        send('index', 'info', unionId);
        send('index', 'Register', unionId);
        send('index', 'goods', {});
      },
      logSends: true,
      readMark: (id) => ({ id, type: 2 }),
      historyPage: (state) => ({
        id: state.UserId,
        page: state.page,
        unm: PAGE_SIZE,
        type: 1,
        newmsg: state.new_msg,
      }),
      ownMessage: (state, msg, type) => ({ id: state.UserId, msg, isuser: 1, type: type === 2 ? 2 : 1 }),
      peerAvatar: (state) => state.KefuUser.avatar,
      historyAvatar: (avatar) => chatAsset(avatar, settings),
      onFrame(frame, state, { sendSocketMessage }) {
        switch (frame.action) {
          case ChatCode.greeting: {
            // The greeting names the staff member; the shared screen shows its words.
            const peer = readPeer(frame.userinfo, settings);
            if (peer) Object.assign(state.KefuUser, peer);
            return false;
          }
          case ChatCode.registered: {
            const peer = readPeer(frame.userinfo, settings);
            if (!peer || peer.id === 0) throw new Error('registration without userinfo.id');
            state.UserId = peer.id;
            sendSocketMessage('Message', 'update', { id: state.UserId, type: 2 });
            return true;
          }
          default:
            return false;
        }
      },
    },
  );
  const { state } = screen.page;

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

  return {
    ...screen.page,
    servicePicture: SERVICE_PICTURE,
    onLoad() {
      keepUser();
    },
    onShow() {
      state.visible = true;
      if (!keepUser()) return;
      if (!state.socketOpen) screen.page.goSocket();
      if (state.KefuUser.id !== 0) screen.page.is_chat(state.KefuUser.id);
      screen.prepare();
    },
    onHide() {
      state.visible = false;
      routedAway = false;
    },
    onUnload() {
      screen.release();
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

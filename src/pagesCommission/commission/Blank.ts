/*
 * Posts one commission material to the Moments of a staff member's external contacts and then
 * leaves the page. Control runs as a chain of callbacks from onLoad: sign-in gives the user id,
 * loadParameters fetches the material, register stores the share and opens WeCom's share, and the
 * confirmed status leads to leave. Each step starts only from a usable reply to the one before.
 * The query fields kept in state supply the requests and decide where leave goes.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData, noData } from '@/common/api';
import { signInReusing } from '@/common/weComStaff';
import { readShareParameters, type ShareParameters } from '@/records/commission';
import { readCommissionShareQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

/**
 * Any other result, a cancel or a failure, counts as not shared and is never confirmed.
 */
const SHARED = 'qy__shareToExternalMoments:ok';

/** The post's text: the text, a line break and the short link (none when the link is null). */
export function postText(parameters: Pick<ShareParameters, 'text' | 'shortLink'>): string {
  return parameters.text + '\n' + (parameters.shortLink ?? '');
}

export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({
    Fid: '',
    type: '',
    jumpUrl: '',
    PushMsg: '',
    userid: null as string | null,
    /** The progress control's block; nothing shows it. */
    showProgress: false,
    progress: 0,
  });

  // PushMsg=1 opens the square afresh in place of the whole stack; otherwise the page goes back
  // one step.
  function leave(): void {
    if (Number(state.PushMsg) === 1) void nav.reLaunch(routes.commissionSquare());
    else void nav.navigateBack(1);
  }

  function register(parameters: ShareParameters, userid: string): void {
    const fields = { Fid: parameters.id, Userid: userid, type: parameters.tabletype, JumpUrl: parameters.jumpUrl };
    helper.weComApi.get('OneYard/updateShareAsync', fields, anyData, (reply) => {
      if (!reply) return;
      rt.ui.hideLoading();
      // The share's own id, for example 31 for material 9101; the status call must carry this one.
      const shareId = reply.data;
      void rt.wecom
        .shareToExternalMoments({ text: postText(parameters), attachments: parameters.urls })
        .then((result) => {
          // The page may be closed while the share is open, and leave would then navigate away
          // from some other page.
          if (ctx.isUnloaded()) return;
          if (result !== SHARED) return leave();
          const status = { Fid: shareId as string | number | null };
          helper.weComApi.get('OneYard/updateShareStatus', status, noData, (answer) => {
            if (answer) leave();
          });
        });
    });
  }

  function loadParameters(userid: string): void {
    const fields = { Id: state.Fid, Type: state.type, JumpUrl: state.jumpUrl, Userid: userid };
    helper.weComApi.get('OneYard/getParameters', fields, readShareParameters, (reply) => {
      if (!reply) return;
      if (!reply.data) {
        rt.ui.showToast({ title: '该条素材已过期！', icon: 'none', duration: 2000 });
        // Waits as long as the toast lasts, so the message can be read before the page is
        // replaced.
        timers.setTimeout(() => void nav.reLaunch(routes.commissionSquare()), 2000);
        return;
      }
      register(reply.data, userid);
    });
  }

  return {
    state,
    onLoad(query: Query) {
      rt.ui.showLoading({});
      Object.assign(state, readCommissionShareQuery(query));
      if (!helper.CheckWxwork()) return;
      state.progress = 5;
      signInReusing({ rt, weComApi: helper.weComApi }, (signIn) => {
        // Differing phone numbers stop the share only on a fresh sign-in; a reused id is passed on
        // without this test.
        if (signIn.fresh && signIn.ex2) {
          rt.ui.showToast({ title: '钉钉与企业微信电话不同！', icon: 'none', duration: 2000 });
          return;
        }
        state.userid = signIn.userid;
        loadParameters(signIn.userid);
      });
    },
  };
}

export type SharePage = ReturnType<typeof create>;

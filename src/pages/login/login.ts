import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { storeGuestUser } from '@/common/storedUser';
import type { OAuthResult } from '@/runtime/types';
import { routes } from '@/routes';

export const TERMS_USER_SERVICE = 66;
export const TERMS_PRIVACY = 65;

/** The sign-in page: WeChat authorisation into the sign-in chain, else the guest identity. */
export function create(ctx: PageContext) {
  const { rt } = ctx;
  const state = reactive({ agree: false });

  function guestLogin(): void {
    storeGuestUser(rt, ctx.settings.guestId);
    rt.ui.hideLoading();
    rt.ui.showToast({ title: '游客登录成功!', icon: 'success', duration: 1000 });
  }

  async function weixinAuthorisation(): Promise<OAuthResult> {
    try {
      return await rt.phone.login('weixin');
    } catch (error) {
      return { ok: false, errMsg: String(error) };
    }
  }

  async function authLogin(): Promise<void> {
    if (!state.agree) {
      rt.ui.showToast({ title: '请先阅读并勾选底部用户协议', icon: 'none' });
      return;
    }
    rt.ui.showLoading({ title: '登录中...' });
    const providers = await rt.phone.oauthProviders();
    if (providers === null) {
      rt.ui.hideLoading();
      rt.ui.showToast({ title: '获取授权服务列表失败', icon: 'none', duration: 1000 });
      return;
    }
    // A phone without WeChat cannot authorise: that ends like a refused authorisation.
    const auth: OAuthResult = providers.includes('weixin')
      ? await weixinAuthorisation()
      : { ok: false, errMsg: 'login:fail no weixin service' };
    if (auth.ok) ctx.helper.userlogin('AppLogin/GetAppAccessToken', { code: auth.code }, 'POST');
    else guestLogin();
  }

  return {
    state,
    toggleAgree() {
      state.agree = !state.agree;
    },
    authLogin: () => void authLogin(),
    openTerms(id: number) {
      void ctx.nav.navigateTo(routes.terms({ id }));
    },
    onLoad() {
      // An iPhone starts its Apple sign-in as the page opens; nothing waits for its outcome.
      void rt.phone.oauthProviders().then((providers) => {
        if (providers?.includes('apple')) void rt.phone.login('apple', 'email').catch(() => undefined);
      });
    },
  };
}

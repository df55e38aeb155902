import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { readStoredUser } from '@/common/storedUser';
import { isRecord } from '@/records/read';
import { routes } from '@/routes';

/** The film annual-package product. */
export const PACKAGE_PRODUCT = 1648;
const DEFAULT_VALIDITY = '2020.01.01至2020.12.31';

export const TERMS = [
  '贴膜年包服务对象： 在Velmora通信购买并绑定年包服务的手机终端。',
  '贴膜年包服务内容：购买并绑定手机终端IMEI号，该终端享受自购买之日起365天无理由换新贴膜服务， 免费更换同品质、同售价范围内的贴膜。',
  '贴膜年包服务范围：购买后可以在云南省138+门店享受不限次的贴膜服务。',
  '不限次年包仅限购买时绑定的IMEI号的手机使用，不能转赠及换贴。',
];

/** The package card: its validity for a member who holds it, else an offer of the product. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    /** Before the reply, the envelope's own shape; after a code-0 reply, the reply's `data`. */
    card: { data: '', ex1: DEFAULT_VALIDITY } as Record<string, unknown>,
  });

  return {
    state,
    terms: TERMS,
    mainHost: ctx.settings.mainHost,
    validity: () => String(state.card.ex1 ?? ''),

    onShow() {
      const user = readStoredUser(rt.storage);
      if (!user) return;
      helper.api.post('Service/CheckTMNB', { user: user.openId }, anyData, (reply) => {
        if (!reply) return;
        if (reply.code === 0) {
          // The stand-in and the real host give the validity as `ex1` inside `data`.
          if (isRecord(reply.data)) state.card = reply.data;
          return;
        }
        void rt.ui.showModal({ title: '提示', content: '您尚未购买此服务，立即购买享更多服务' }).then(({ confirm }) => {
          if (confirm) void nav.navigateTo(routes.detail({ id: PACKAGE_PRODUCT }));
          else void nav.navigateBack(1);
        });
      });
    },
  };
}

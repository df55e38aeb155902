import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { defaultFace } from '@/common/workBench';
import { hasNote, readCustomerRow, type CustomerRow } from '@/records/kefu';
import { readList } from '@/records/read';
import { readCustomerQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

// A customer's card on the staff side: loaded at every show, so that it is
// fresh after the remark page.
export function create(ctx: PageContext) {
  const { rt, helper, nav, settings } = ctx;
  const state = reactive({
    userid: '',
    record: null as CustomerRow | null,
  });

  function load(): void {
    rt.ui.showLoading({ title: '加载中' });
    helper.api.post(
      'api/GetRecommenderuser',
      { uid: state.userid },
      (value) => readList(value, readCustomerRow),
      (reply) => {
        rt.ui.hideLoading();
        if (reply) state.record = reply.data?.[0] ?? null;
      },
    );
  }

  return {
    state,
    defaultFace: defaultFace(settings.mainHost),
    hasNote,
    /** "备注：设置备注和标签" and the description row: the remark page. */
    setremark(): void {
      void nav.navigateTo(routes.customerRemark({ userid: state.record?.USER_ID ?? state.userid }));
    },
    /** "发消息": the staff chat with this customer. */
    gochat(): void {
      const record = state.record;
      if (!record) return;
      void nav.navigateTo(routes.kefuChat({ openid: record.WX_OPEN_ID, userid: record.USER_ID }));
    },
    call(): void {
      const mobile = state.record?.MOBILE;
      if (hasNote(mobile)) rt.system.makePhoneCall(mobile);
    },
    onLoad(query: Query) {
      state.userid = readCustomerQuery(query).userid;
    },
    onShow() {
      load();
    },
  };
}

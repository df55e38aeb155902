import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { readCustomerRow, type CustomerRow } from '@/records/kefu';
import { readList } from '@/records/read';
import { readCustomerQuery } from '@/routes';
import type { Query } from '@/runtime/route';

// The staff member's remark name and description of a customer, saved
// whenever a field loses focus; there is no save button.
export function create(ctx: PageContext) {
  const { rt, helper } = ctx;
  const state = reactive({
    record: null as CustomerRow | null,
    remark: '',
    Describe: '',
  });

  return {
    state,
    setRemark(text: string): void {
      state.remark = text;
    },
    setDescribe(text: string): void {
      state.Describe = text;
    },
    submit(): void {
      const { remark, Describe, record } = state;
      if (remark === '' && Describe === '') return;
      // A note the server has none of reads as the empty field.
      if (remark === (record?.ReMark ?? '') && Describe === (record?.Describe ?? '')) return;
      rt.ui.showLoading({ title: '修改中...' });
      const fields = { uid: record?.USER_ID ?? '', bz: remark, ms: Describe };
      helper.api.post('api/UpdRecommenderuser', fields, noData, (reply) => {
        rt.ui.hideLoading();
        // A refused save would otherwise look saved: the staff member is told, and the next blur tries again.
        if (reply && reply.code !== 0) {
          const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '修改失败';
          rt.ui.showToast({ title: msg, icon: 'none', duration: 1500 });
        }
      });
    },
    onLoad(query: Query) {
      rt.ui.showLoading({ title: '加载中' });
      const uid = readCustomerQuery(query).userid;
      helper.api.post(
        'api/GetRecommenderuser',
        { uid },
        (value) => readList(value, readCustomerRow),
        (reply) => {
          rt.ui.hideLoading();
          const record = reply?.data?.[0] ?? null;
          state.record = record;
          state.remark = record?.ReMark ?? '';
          state.Describe = record?.Describe ?? '';
        },
      );
    },
  };
}

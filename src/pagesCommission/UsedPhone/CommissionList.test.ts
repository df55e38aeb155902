// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import CommissionListView from './CommissionList.vue';
import { commissionFigure, create, type CommissionListPage } from './CommissionList';

const agent = { openId: 'U1002', userid: 'U1002', unionId: 'oUn1002' };
/**
 * Builds one server row. Without a second argument the `Commission` key is absent altogether,
 * while `sale(2, null)` keeps the key with null, so the two cases can be tested apart. The
 * nickname holds markup on purpose, for the test that it is shown as text.
 */
const sale = (status: number, Commission?: string | number | null) => ({
  status,
  FName: 'iPhone 13',
  FPrice: '2899.00',
  WX_HEAD_IMG: 'https://image.test/Upload/avatar/1.png',
  WX_NICK_NAME: '<img src=x onerror=alert(1)>晓雯',
  FGroupIMG: 'Upload/a.png',
  ...(Commission === undefined ? {} : { Commission }),
});

/**
 * Opens the page with a scripted agent check, list rows and stored user. The replies are
 * registered in `before` because the page asks for them as soon as it is shown.
 */
async function open(check: ScriptedReply, rows: object[] = [sale(1), sale(2)], stored: object | null = agent) {
  const t = await bootTestApp({
    pages: { 'pagesCommission/UsedPhone/CommissionList': create },
    before: (rt) => {
      if (stored) rt.storage.setSync('vlmr_user', JSON.stringify(stored));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', 'UsedPhone/checkuser', check);
      rt.http.on('POST', 'UsedPhone/getCommissionList', { data: { code: 0, msg: '', data: rows } });
    },
  });
  await t.stack.navigateTo('/pagesCommission/UsedPhone/CommissionList');
  await settle();
  return { t, page: t.stack.top()?.page as CommissionListPage };
}

const isAgent: ScriptedReply = { data: { code: 0, msg: '', data: null } };

describe('agent commission list', () => {
  it('checks the agent by union id, then asks the first page of "全部"', async () => {
    const { t, page } = await open(isAgent);
    expect(t.rt.http.to('UsedPhone/checkuser').map((s) => [s.method, s.url])).toEqual([
      ['GET', 'https://main.test/UsedPhone/checkuser?unionid=oUn1002'],
    ]);
    // The double slash comes from the list's path, which starts with a slash of its own, unlike
    // `UsedPhone/checkuser`.
    expect(t.rt.http.to('UsedPhone/getCommissionList').map((s) => [s.method, s.url, s.fields])).toEqual([
      [
        'POST',
        'https://main.test//UsedPhone/getCommissionList',
        [
          ['active', '0'],
          ['pageindex', '0'],
          ['unionid', 'oUn1002'],
        ],
      ],
    ]);
    // Statuses 1 and 2 of the default rows. The label of status 1 differs from the text of tab 1,
    // "未付款", because labels and tabs come from separate tables.
    expect(page.state.rows.map((row) => page.label(row))).toEqual(['待付款', '已付款']);
  });

  it('refuses anyone else: "您无权限哦！", the home tab 2000 ms later, nothing listed', async () => {
    const { t } = await open({ data: { code: 1, msg: '不是代理', data: null } });
    expect(t.rt.ui.toastTitles).toEqual(['您无权限哦！']);
    expect(t.rt.http.to('UsedPhone/getCommissionList')).toEqual([]);
    // Stopping at 1999 ms and then adding 1 ms pins the delay from both sides: the page is still
    // there just before, and gone right after.
    await t.rt.clock.advance(1999);
    expect(t.stack.top()?.route).toBe('pagesCommission/UsedPhone/CommissionList');
    await t.rt.clock.advance(1);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/index/index');
  });

  it('lists nothing when the agent check gets no answer', async () => {
    // A failed request hands the page no reply, and `onShow` returns before both the toast and the
    // list, so a network fault is not reported as a missing permission.
    const { t } = await open('fail');
    expect([t.rt.ui.toastTitles, t.rt.http.to('UsedPhone/getCommissionList')]).toEqual([[], []]);
  });

  it('checks again at every show before it lists', async () => {
    const { t } = await open(isAgent);
    // Going to another page and back shows this page a second time, which runs `onShow` again.
    await t.stack.navigateTo('/pages/index/Bridge');
    await t.stack.navigateBack(1);
    await settle();
    expect(t.rt.http.to('UsedPhone/checkuser')).toHaveLength(2);
    // `fields[1][1]` is the value of `pageindex`, the second pair sent. Two zeros mean the second
    // show starts the list over instead of asking for page 1.
    expect(t.rt.http.to('UsedPhone/getCommissionList').map((s) => s.fields[1][1])).toEqual(['0', '0']);
  });

  // Null and 0 must stay apart: null gives an empty figure, 0 gives "0". "80.50" loses its
  // trailing zero.
  it.each<[string, string | number | null | undefined, string]>([
    ['no commission field: no figure, never the price', undefined, ''],
    ['a null commission', null, ''],
    ['a commission named', '80.50', '80.5'],
    ['a commission of 0', 0, '0'],
  ])('the line "佣金：￥" with %s', (_case, Commission, figure) => {
    expect(commissionFigure(sale(2, Commission))).toBe(figure);
  });

  it('shows the member’s nickname as text and no figure after "佣金：￥" when the row names none', async () => {
    const { page } = await open(isAgent, [sale(2)]);
    const wrapper = mount(CommissionListView, { props: { page } });
    await flushPromises();
    expect(wrapper.find('.member__name').text()).toBe('<img src=x onerror=alert(1)>晓雯');
    // A nickname rendered as markup would add a second image to this block, so the count catches
    // what the text check alone might miss.
    expect(wrapper.findAll('.member img')).toHaveLength(1);
    expect(wrapper.find('.figures__price').text()).toBe('￥2899');
    expect(wrapper.find('[data-test=commission-line]').text()).toBe('佣金：￥');
    expect(wrapper.find('.card__status').text()).toBe('已付款');
  });
});

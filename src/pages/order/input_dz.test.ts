/*
 * Drives the address form inside a booted test app whose HTTP replies are scripted. `openForm`
 * prepares storage and replies, puts the form on top of another page and hands back the app and
 * the page object; `fill` then types a valid set of fields. The tests call the page's own methods,
 * wait with `settle`, and compare the requests sent, the toasts shown and the route on top. Where
 * a request must still be open during further taps, a `deferred` reply holds it until the test
 * resolves it.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './input_dz';

/**
 * `userid` is the part the form sends as `uid`, which is why 'U1001' comes back in the expected
 * requests.
 */
const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * Its `newaddressSlide` ends with the place name, but the form builds its region from the separate
 * parts and puts the name in the street. The expected region therefore ends at '67号'.
 */
const pick = {
  newaddressSlide: '云南省昆明市五华区翠湖南路67号翠湖公园',
  pname: '云南省',
  cityname: '昆明市',
  adname: '五华区',
  address: '翠湖南路67号',
  name: '翠湖公园',
};
/**
 * The district differs from the form's preset one, so a test can tell loaded values from presets.
 */
const record = {
  Fid: 501,
  CONSIGNEE: '李晓梅',
  MOBILE: '13888012345',
  ADDRESS: '云南省昆明市盘龙区拓东街道,北京路',
  ADDRESS_DETAIL: '985号',
  IS_SELECTED: 1,
  IS_DEFAULT: 1,
  Province: '云南省',
  City: '昆明市',
  Area: '盘龙区',
};
/**
 * '北京路' is the street in `record` and stands second here, so the expected index is 1 and not the
 * fallback 0.
 */
const streets = { code: 0, data: [{ name: '鼓楼街道' }, { name: '北京路' }] };
const saved = { data: { code: 0, msg: '保存成功', data: 701 } };

type Page = ReturnType<typeof create>;

/**
 * `query` goes onto the form's URL, `setup` adds a test's own storage and replies before the app
 * starts, and `signedIn` false leaves storage without a user.
 */
async function openForm(query = '', setup: (rt: TestRuntime) => void = () => undefined, signedIn = true) {
  const t = await bootTestApp({
    pages: { 'pages/order/input_dz': create },
    before: (rt) => {
      if (signedIn) rt.storage.setSync('vlmr_user', user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', 'EditAddress/Getstreetsinfo', { data: streets });
      setup(rt);
    },
  });
  // The page underneath gives the form somewhere to land when a successful save steps back; tests
  // check for this route.
  await t.stack.navigateTo('/pages/order/order_dz');
  await t.stack.navigateTo('/pages/order/input_dz' + query);
  // Lets the replies to the requests made on load arrive, so a record is already in the state when
  // the page is returned.
  await settle();
  const page = t.stack.top()?.page as Page;
  return { t, page };
}

/**
 * `??` replaces only null and undefined, so a test can pass '' to leave one field empty while the
 * others keep their valid defaults.
 */
function fill(page: Page, fields: { name?: string; mobile?: string; region?: string; detail?: string } = {}): void {
  page.setName(fields.name ?? '李晓梅');
  page.setMobile(fields.mobile ?? '13888012345');
  page.setRegion(fields.region ?? '云南省昆明市五华区');
  page.setDetail(fields.detail ?? '12号');
}

/**
 * The same title, icon and duration the form's `note` builds; expectations wrap it in
 * `objectContaining`, so further properties do not matter.
 */
const toast = (title: string) => ({ title, icon: 'none', duration: 800 });

describe('address form: the save', () => {
  // Each row spoils the valid set in one place, except the last, which spoils two to pin the order
  // of the checks.
  it.each([
    ['no name', { name: '' }, '请输入收货人姓名!'],
    ['no mobile', { mobile: '' }, '请输入收货人手机号!'],
    ['a mobile whose second digit is 2', { mobile: '12888012345' }, '请输入正确的手机号码!'],
    ['a mobile of ten digits', { mobile: '1388801234' }, '请输入正确的手机号码!'],
    ['no region', { region: '' }, '请选择省市区!'],
    ['no name and no region: the first check speaks', { name: '', region: '' }, '请输入收货人姓名!'],
  ])('%s stops with its message and sends nothing', async (_case, fields, message) => {
    // The save is scripted to succeed, so an empty request list shows that the form itself held it
    // back.
    const { t, page } = await openForm('', (rt) => rt.http.on('POST', 'EditAddress/SaveRecord', saved));
    fill(page, fields);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining(toast(message))]);
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
  });

  it('without a stored user the save opens the sign-in page and shows nothing', async () => {
    const { t, page } = await openForm('', () => undefined, false);
    fill(page);
    page.submit();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.ui.toasts).toEqual([]);
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
  });

  // `setRegion` changes only the region line, so province, city and area go out with their
  // presets. The street is empty, which leaves the address ending in its comma.
  it('a new address typed by hand keeps the preset region names and always has the comma', async () => {
    const { t, page } = await openForm('', (rt) => rt.http.on('POST', 'EditAddress/SaveRecord', saved));
    fill(page);
    page.submit();
    await settle();
    // The fields are compared as ordered pairs of strings: the null `fid` goes out as '' and the
    // number 0 as '0'.
    expect(t.rt.http.to('EditAddress/SaveRecord')[0].fields).toEqual([
      ['uid', 'U1001'],
      ['fid', ''],
      ['name', '李晓梅'],
      ['mobilephone', '13888012345'],
      ['address', '云南省昆明市五华区,'],
      ['addressdetail', '12号'],
      ['isdefault', '0'],
      ['province', '云南省'],
      ['city', '昆明市'],
      ['area', '五华区'],
      ['road', ''],
    ]);
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success', duration: 2000 })]);
    expect(t.stack.top()?.route).toBe('pages/order/order_dz');
  });

  it('a save the server refuses stays open and silent, and the next tap sends again', async () => {
    const { t, page } = await openForm('', (rt) =>
      rt.http.on('POST', 'EditAddress/SaveRecord', { data: { code: 2, msg: '地址信息不完整' } }),
    );
    fill(page);
    page.submit();
    await settle();
    page.submit();
    await settle();
    // Two requests prove that the refusal lowered the `saving` flag; had it stayed up, the second
    // tap would have been ignored.
    expect(t.rt.http.to('EditAddress/SaveRecord')).toHaveLength(2);
    expect(t.rt.ui.toasts).toEqual([]);
    expect(t.stack.top()?.route).toBe('pages/order/input_dz');
  });

  it('taps while a save is on its way send nothing more', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openForm('', (rt) => rt.http.on('POST', 'EditAddress/SaveRecord', () => answer.promise));
    fill(page);
    // The three taps come with no wait between them, so the flag must already be up when the first
    // call returns.
    page.submit();
    page.submit();
    page.submit();
    answer.resolve(saved);
    await settle();
    expect(t.rt.http.to('EditAddress/SaveRecord')).toHaveLength(1);
    expect(t.rt.ui.toastTitles).toEqual(['保存成功']);
    // Also shows that the form stepped back once: a second step would have removed the page below
    // it too.
    expect(t.stack.pages.map((p) => p.route)).toEqual(['pages/index/eventad', 'pages/order/order_dz']);
  });
});

describe('address form: the map pick', () => {
  it('applies the stored pick at every show and sends its names', async () => {
    const { t, page } = await openForm('', (rt) => {
      rt.storage.setSync('addressStorage', JSON.stringify(pick));
      rt.http.on('POST', 'EditAddress/SaveRecord', saved);
    });
    expect(page.state.newaddressSlide).toBe('云南省昆明市五华区翠湖南路67号');
    expect(page.state.street).toBe('翠湖公园');
    // Typed text must lose to the stored pick at the next show; going to another page and back is
    // what triggers that show.
    page.setRegion('typed over');
    await t.stack.navigateTo('/pages/login/login');
    await t.stack.navigateBack();
    expect(page.state.newaddressSlide).toBe('云南省昆明市五华区翠湖南路67号');
    page.setName('李晓梅');
    page.setMobile('13888012345');
    // The detail was left empty on purpose or not, the save goes through, because `submit` has no
    // check for it.
    page.submit();
    await settle();
    const fields = Object.fromEntries(t.rt.http.to('EditAddress/SaveRecord')[0].fields);
    expect(fields).toMatchObject({
      address: '云南省昆明市五华区翠湖南路67号,翠湖公园',
      province: '云南省',
      city: '昆明市',
      area: '五华区',
      road: '翠湖公园',
    });
  });

  it('an empty pick empties the region and the street, so the save stops at the region', async () => {
    const { t, page } = await openForm('?fid=501&uid=U1001', (rt) => {
      rt.http.on('GET', 'EditAddress/GetRecord', { data: { code: 0, data: [record] } });
    });
    // A pick whose parts are all empty is still a pick, so it overwrites the region and street the
    // record had filled.
    const empty = { newaddressSlide: '', pname: '', cityname: '', adname: '', address: '', name: '' };
    t.rt.storage.setSync('addressStorage', JSON.stringify(empty));
    // The map page is opened only for the show that follows the return; the pick was put in
    // storage by hand.
    await t.stack.navigateTo('/pages/order/mapLocation');
    await t.stack.navigateBack();
    expect([page.state.newaddressSlide, page.state.street]).toEqual(['', '']);
    // Name and mobile came from the loaded record, so the first checks pass and the one for the
    // region is reached.
    page.submit();
    await settle();
    expect(t.rt.ui.toastTitles).toEqual(['请选择省市区!']);
  });

  it('the row "收货地址" opens the map point picker', async () => {
    const { t, page } = await openForm();
    page.chooseLocation();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/order/mapLocation');
  });
});

describe('address form: editing and recognition', () => {
  it('loads the record, splits its address at the comma and asks for the district’s streets', async () => {
    const { t, page } = await openForm('?fid=501&uid=U1001', (rt) =>
      rt.http.on('GET', 'EditAddress/GetRecord', { data: { code: 0, data: [record] } }),
    );
    expect(t.rt.http.to('EditAddress/GetRecord')[0].fields).toEqual([
      ['uid', 'U1001'],
      ['fid', '501'],
    ]);
    expect(page.state).toMatchObject({
      name: '李晓梅',
      mobile: '13888012345',
      newaddressSlide: '云南省昆明市盘龙区拓东街道',
      street: '北京路',
      address_detail: '985号',
      isdefault: 1,
      area: '盘龙区',
      array: ['鼓楼街道', '北京路'],
      index: 1,
    });
    // The district comes from the record, so the streets must be asked for after its fields are in
    // the state.
    expect(t.rt.http.to('EditAddress/Getstreetsinfo')[0].fields).toEqual([
      ['province', '云南省'],
      ['city', '昆明市'],
      ['area', '盘龙区'],
    ]);
  });

  // In the second row the blanks matter: the region starts after the last blank before the comma,
  // giving '五华区', and the street ends at the first blank after it, dropping '12号'. The third has
  // no comma, so all of it is the region.
  it.each([
    ['云南省昆明市五华区,翠湖南路', '云南省昆明市五华区', '翠湖南路'],
    ['云南省昆明市 五华区 , 翠湖南路 12号', '五华区', '翠湖南路'],
    ['云南省昆明市五华区翠湖南路', '云南省昆明市五华区翠湖南路', ''],
  ])('a stored address %j reads as region %j and street %j', async (ADDRESS, region, street) => {
    const { page } = await openForm('?fid=501', (rt) =>
      rt.http.on('GET', 'EditAddress/GetRecord', { data: { code: 0, data: [{ ...record, ADDRESS }] } }),
    );
    expect([page.state.newaddressSlide, page.state.street]).toEqual([region, street]);
  });

  it('recognises pasted text once at a time and fills the fields, missing parts empty', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openForm('', (rt) =>
      rt.http.on('GET', 'EditAddress/IdentifyAddress', () => answer.promise),
    );
    // Nothing has been pasted yet, so this tap must send nothing.
    page.IdentifyAddress();
    expect(t.rt.http.to('EditAddress/IdentifyAddress')).toEqual([]);
    page.setPaste('王芳 13912345678 云南省昆明市五华区华山街道翠湖南路1号');
    page.IdentifyAddress();
    page.IdentifyAddress();
    // The parts stand directly in the body, without a `code` and `data` around them. `detail` is
    // missing and adds nothing to the region, which becomes province, city and county joined.
    answer.resolve({
      data: {
        province: '云南省',
        city: '昆明市',
        county: '五华区',
        town: '华山街道',
        person: '王芳',
        phonenum: '13912345678',
      },
    });
    await settle();
    expect(t.rt.http.to('EditAddress/IdentifyAddress').map((s) => s.fields)).toEqual([
      [
        ['text', '王芳 13912345678 云南省昆明市五华区华山街道翠湖南路1号'],
        ['uid', 'U1001'],
      ],
    ]);
    expect(page.state).toMatchObject({
      newaddressSlide: '云南省昆明市五华区',
      street: '华山街道',
      name: '王芳',
      mobile: '13912345678',
      area: '五华区',
      loading: false,
    });
    expect(t.rt.http.to('EditAddress/Getstreetsinfo')[0].fields.at(-1)).toEqual(['area', '五华区']);
  });

  it('a lost recognition ends the wait, so the next tap asks again', async () => {
    // The failure is limited to one request, and the first tap uses it up.
    const { t, page } = await openForm('', (rt) => rt.http.on('GET', 'EditAddress/IdentifyAddress', 'fail', 1));
    page.setPaste('王芳 13912345678');
    page.IdentifyAddress();
    await settle();
    expect(page.state.loading).toBe(false);
    page.IdentifyAddress();
    expect(t.rt.http.to('EditAddress/IdentifyAddress')).toHaveLength(2);
  });
});

describe('address form: the default address and its SMS code', () => {
  // Opens a filled form marked as default, the case in which `submit` demands a proven mobile
  // number before it saves.
  async function defaultForm(setup: (rt: TestRuntime) => void = () => undefined) {
    const opened = await openForm('', (rt) => {
      // The test's own replies come first: scripts answer in the order they were set.
      setup(rt);
      rt.http.on('POST', 'SMS/SendSMS', { data: { code: 0, msg: '发送成功', data: 'req-1' } });
      rt.http.on('POST', 'EditAddress/SaveRecord', saved);
    });
    fill(opened.page);
    opened.page.setDefault(true);
    return opened;
  }

  // The first row types a well-formed code but never asks for one, so no request id exists. The
  // others ask first and then fail on the code itself: empty, too long, too short.
  it.each([
    ['no code was asked for', false, '1234', '请输入正确的手机号和验证码'],
    ['no code typed', true, '', '请检查信息填写完整'],
    ['a code of five characters', true, '12345', '请输入正确的验证码'],
    ['a code of three characters', true, '123', '请输入正确的验证码'],
  ])('%s: the save stops with the check’s message, nothing sent', async (_case, asked, code, message) => {
    const { t, page } = await defaultForm();
    if (asked) page.getCode();
    await settle();
    page.setCode(code);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining(toast(message))]);
    expect(t.rt.http.to('SMS/CheckSMS')).toEqual([]);
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
  });

  it('a code asked for another number does not prove this one', async () => {
    const { t, page } = await defaultForm();
    page.getCode();
    await settle();
    // The code went to the number `fill` typed; after this change the number on the form is no
    // longer the one it was sent to.
    page.setMobile('13912345678');
    page.setCode('1234');
    page.submit();
    await settle();
    expect(t.rt.ui.toastTitles).toEqual(['请输入正确的手机号和验证码']);
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
  });

  it('a wrong code stops with the check’s message and never says "保存成功"', async () => {
    const { t, page } = await defaultForm((rt) =>
      rt.http.on('POST', 'SMS/CheckSMS', { data: { code: 1, msg: '验证码错误', data: null } }),
    );
    page.getCode();
    await settle();
    page.setCode('9999');
    page.submit();
    await settle();
    // The check pairs the typed code with the id that came back from the SMS request.
    expect(t.rt.http.to('SMS/CheckSMS')[0].fields).toEqual([
      ['reqid', 'req-1'],
      ['code', '9999'],
    ]);
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining(toast('验证码错误'))]);
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
    expect(t.stack.top()?.route).toBe('pages/order/input_dz');
  });

  it('a right code saves after the check, with the code, once for taps while it is on its way', async () => {
    const check = deferred<ScriptedReply>();
    const { t, page } = await defaultForm((rt) => rt.http.on('POST', 'SMS/CheckSMS', () => check.promise));
    page.getCode();
    await settle();
    page.setCode('1234');
    page.submit();
    // The first tap is still waiting for the code check here, so the flag has to cover the check
    // as well as the save.
    page.submit();
    await settle();
    // With the check unanswered no save may have gone out; it follows only after code 0.
    expect(t.rt.http.to('EditAddress/SaveRecord')).toEqual([]);
    check.resolve({ data: { code: 0, msg: '验证成功', data: null } });
    await settle();
    expect(t.rt.http.to('SMS/CheckSMS')).toHaveLength(1);
    const sent = t.rt.http.to('EditAddress/SaveRecord');
    expect(sent).toHaveLength(1);
    // `code_4` sits between name and mobile, and is present only when a default address is saved.
    expect(sent[0].fields.slice(0, 5)).toEqual([
      ['uid', 'U1001'],
      ['fid', ''],
      ['name', '李晓梅'],
      ['code_4', '1234'],
      ['mobilephone', '13888012345'],
    ]);
    expect(Object.fromEntries(sent[0].fields).isdefault).toBe('1');
    expect(t.rt.ui.toastTitles.at(-1)).toBe('保存成功');
  });

  it('the send-code button checks the number, sends it and counts down 60 seconds', async () => {
    const { t, page } = await defaultForm((rt) => {
      // The 1 limits this refusal to the first request; the second gets the 'req-1' reply that
      // `defaultForm` set.
      rt.http.on('POST', 'SMS/SendSMS', { data: { code: 2, msg: '发送失败', data: null } }, 1);
    });
    // Neither refused number may start the countdown, or the valid number typed next could not be
    // sent.
    page.setMobile('');
    page.getCode();
    page.setMobile('2388801234');
    page.getCode();
    expect(t.rt.ui.toasts).toEqual([
      expect.objectContaining(toast('请填写手机号')),
      expect.objectContaining(toast('请输入正确的11位手机号')),
    ]);
    page.setMobile('13888012345');
    page.getCode();
    page.getCode();
    await settle();
    expect(t.rt.http.to('SMS/SendSMS').map((s) => s.fields)).toEqual([[['mobile', '13888012345']]]);
    expect(t.rt.ui.toastTitles.at(-1)).toBe('验证码发送失败，请联系管理员');
    // The server refused to send, yet the button stays closed: the countdown runs from the tap,
    // whatever the reply.
    expect(page.state.codebtn_onOff).toBe(false);
    await t.rt.clock.advance(1000);
    expect(page.state.innerText).toBe('重新发送:59s');
    // One second has passed already, so these 59 complete the 60 and the button opens with its
    // first text.
    await t.rt.clock.advance(59000);
    expect([page.state.innerText, page.state.codebtn_onOff]).toEqual(['获取验证码', true]);
    page.getCode();
    await settle();
    expect(t.rt.http.to('SMS/SendSMS')).toHaveLength(2);
    expect(page.state.msg_requestId).toBe('req-1');
  });
});

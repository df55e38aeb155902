/*
 * Holds the state and handlers of the form that adds or edits a delivery address. The region,
 * street and district names can come from a loaded record, a stored map pick or the recognition of
 * pasted text, and all of them write the same state that `submit` reads. `submit` checks that
 * state and hands the joined address to `save`, but a default address first has to pass an SMS
 * code check. That check depends on an earlier `getCode`, which keeps the request id and the
 * number the code went to.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readAddressFormQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import { answered, anyData, noData, textData } from '@/common/api';
import { isMobileNumberB } from '@/common/isMobileNumber';
import { storedMapPick } from '@/common/mapPick';
import { readStoredUser } from '@/common/storedUser';
import { intervalCountdown, SEND_CODE_TEXT } from '@/common/smsResendCountdown';
import { readAddressRecords, type AddressRecord } from '@/records/address';
import type { StoredUser } from '@/records/member';
import { isRecord, objectAsItCame, rowsAsTheyCame, type Reader } from '@/records/read';

/** The server's reading of a pasted address; any part may be missing. */
interface Recognition {
  province?: unknown;
  city?: unknown;
  county?: unknown;
  detail?: unknown;
  town?: unknown;
  person?: unknown;
  phonenum?: unknown;
}

const readRecognition: Reader<Recognition> = objectAsItCame<Recognition>();
const readStreetRows: Reader<unknown[]> = rowsAsTheyCame<unknown>();

/**
 * Turns a loosely typed server value into text for the form: 13912345678 becomes '13912345678',
 * while null, undefined, objects and booleans become ''.
 */
const part = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * "region,street": each side the run of non-blank characters next to the
 * comma, blanks around the comma left out; no comma, all of it is the region.
 */
export function splitAddress(address: string): { region: string; street: string } {
  // The first group is greedy, so of several commas in an unbroken run the last one divides:
  // 'a,b,c' gives region 'a,b' and street 'c'.
  const found = /(\S*)\s*,\s*(\S*)/.exec(address);
  return found ? { region: found[1], street: found[2] } : { region: address.trim(), street: '' };
}

const COUNTDOWN_SECONDS = 60;
const note = (title: string) => ({ title, icon: 'none' as const, duration: 800 });

export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    uid: '',
    fid: null as string | null,
    name: '',
    mobile: '',
    newaddressSlide: '',
    street: '',
    address_detail: '',
    province: '云南省',
    city: '昆明市',
    area: '五华区',
    isdefault: 0,
    code_4: '',
    msg_requestId: '',
    innerText: SEND_CODE_TEXT,
    codebtn_onOff: true,
    times: COUNTDOWN_SECONDS,
    address_identify: '',
    loading: false,
    /** What the name, mobile and detail inputs show when the form opens. */
    addressSlide: { CONSIGNEE: '', MOBILE: '', ADDRESS_DETAIL: '' } as Pick<
      AddressRecord,
      'CONSIGNEE' | 'MOBILE' | 'ADDRESS_DETAIL'
    >,
    array: [] as string[],
    index: 0,
  });

  function readUser(): void {
    state.user = readStoredUser(rt.storage);
    state.uid = String(state.user?.userid ?? '');
  }

  // The countdown reports its seconds, button text and open state through this callback, which is
  // also what opens the button again at the end.
  const countdown = intervalCountdown(ctx.timers, COUNTDOWN_SECONDS, (view) => {
    state.times = view.seconds;
    state.innerText = view.text;
    state.codebtn_onOff = view.open;
  });

  function getStreets(province: string, city: string, area: string, current: string): void {
    helper.api.get('EditAddress/Getstreetsinfo', { province, city, area }, readStreetRows, (reply) => {
      if (!reply) return;
      // A row that is not a record becomes '' instead of being dropped, so positions in `array`
      // match the server's rows.
      const names = (reply.data ?? []).map((row) => (isRecord(row) ? part(row.name) : ''));
      state.array = names;
      // `indexOf` gives -1 for a street not in the list, which `Math.max` turns into 0, the first
      // entry.
      state.index = Math.max(0, names.indexOf(current));
    });
  }

  function getRecord(fid: string): void {
    helper.api.get('EditAddress/GetRecord', { uid: state.uid, fid }, readAddressRecords, (reply) => {
      const record = reply?.data?.[0];
      if (!isRecord(record)) return;
      // A separate copy for the inputs' opening values; the setters change `name`, `mobile` and
      // `address_detail` but leave this alone.
      state.addressSlide = {
        CONSIGNEE: part(record.CONSIGNEE),
        MOBILE: part(record.MOBILE),
        ADDRESS_DETAIL: part(record.ADDRESS_DETAIL),
      };
      state.name = part(record.CONSIGNEE);
      state.mobile = part(record.MOBILE);
      const { region, street } = splitAddress(part(record.ADDRESS));
      state.newaddressSlide = region;
      state.street = street;
      state.address_detail = part(record.ADDRESS_DETAIL);
      // Only the number 1 marks a default address; a string '1' or a missing value reads as 0.
      state.isdefault = record.IS_DEFAULT === 1 ? 1 : 0;
      state.province = part(record.Province);
      state.city = part(record.City);
      state.area = part(record.Area);
      getStreets(state.province, state.city, state.area, state.street);
    });
  }

  /** The last map pick, applied at every show over whatever the form holds. */
  function applyMapPick(): void {
    const pick = storedMapPick(rt.storage).get();
    if (!pick) return;
    state.province = pick.pname;
    state.city = pick.cityname;
    state.area = pick.adname;
    state.street = pick.name;
    // The place name is left out because it went into `street`, and `submit` joins the two with a
    // comma.
    state.newaddressSlide = pick.pname + pick.cityname + pick.adname + pick.address;
  }

  function IdentifyAddress(): void {
    if (state.address_identify === '' || state.loading) return;
    state.loading = true;
    helper.api.getRaw(
      'EditAddress/IdentifyAddress',
      { text: state.address_identify, uid: state.uid },
      answered(readRecognition),
      (answer) => {
        // Lowered before the answer is looked at, so a lost request ends the wait too and the next
        // tap can ask again.
        state.loading = false;
        const found = answer?.body;
        if (!found) return;
        // Parts the server did not find become '' and overwrite what the form held, so old and new
        // addresses do not mix.
        const [province, city, county] = [part(found.province), part(found.city), part(found.county)];
        const town = part(found.town);
        state.newaddressSlide = province + city + county + part(found.detail);
        state.street = town;
        state.name = part(found.person);
        state.mobile = part(found.phonenum);
        state.addressSlide = { ...state.addressSlide, CONSIGNEE: state.name, MOBILE: state.mobile };
        state.province = province;
        state.city = city;
        state.area = county;
        getStreets(province, city, county, town);
      },
    );
  }

  // The number the last code went to: a code proves that number only.
  let codeMobile = '';

  function getCode(): void {
    if (!state.codebtn_onOff) return;
    if (state.mobile === '') return rt.ui.showToast(note('请填写手机号'));
    if (!isMobileNumberB(state.mobile)) return rt.ui.showToast(note('请输入正确的11位手机号'));
    // The countdown starts before the request goes out, and a failed send does not stop it; the
    // user waits the full 60 seconds either way.
    if (!countdown.start()) return;
    state.codebtn_onOff = false;
    // Kept apart from the state because the user may edit the number before the reply comes;
    // `codeMobile` must name the one the code was sent to.
    const mobile = state.mobile;
    helper.api.post('SMS/SendSMS', { mobile }, textData, (reply) => {
      if (!reply) return;
      if (reply.code === 0 && reply.data) {
        state.msg_requestId = reply.data;
        codeMobile = mobile;
      } else {
        rt.ui.showToast(note('验证码发送失败，请联系管理员'));
      }
    });
  }

  /** What stops the code check before it is sent; null when the check can be asked. */
  function codeProblem(): string | null {
    if (state.msg_requestId === '' || codeMobile !== state.mobile) return '请输入正确的手机号和验证码';
    if (state.code_4 === '') return '请检查信息填写完整';
    if (state.code_4.length !== 4) return '请输入正确的验证码';
    return null;
  }

  // A save on its way (with its code check): further taps send nothing until it is answered.
  let saving = false;

  // Called with `saving` already raised. Failure lowers it for another try; success leaves it up,
  // so no tap can save again while the page is closing.
  function save(address: string, withCode: boolean): void {
    const fields = {
      uid: state.uid,
      fid: state.fid,
      name: state.name,
      ...(withCode ? { code_4: state.code_4 } : {}),
      mobilephone: state.mobile,
      address,
      addressdetail: state.address_detail,
      isdefault: state.isdefault,
      province: state.province,
      city: state.city,
      area: state.area,
      road: state.street,
    };
    helper.api.post('EditAddress/SaveRecord', fields, noData, (reply) => {
      if (reply?.code !== 0) {
        saving = false;
        return;
      }
      rt.ui.showToast({ title: '保存成功', icon: 'success', duration: 2000 });
      void nav.navigateBack(1);
    });
  }

  function submit(): void {
    if (saving || !helper.checklogin()) return;
    const stop = (title: string) => rt.ui.showToast(note(title));
    if (state.name === '') return stop('请输入收货人姓名!');
    if (state.mobile === '') return stop('请输入收货人手机号!');
    if (!helper.checkphone(state.mobile)) return stop('请输入正确的手机号码!');
    if (state.newaddressSlide === '') return stop('请选择省市区!');
    // The comma is written even when the street is empty, so `splitAddress` can find the border
    // again: '云南省昆明市五华区,' gives back that region and an empty street.
    const address = state.newaddressSlide + ',' + state.street;
    // Raised only after the field checks; from here on, each way out that does not save has to
    // lower it again.
    saving = true;
    if (state.isdefault !== 1) return save(address, false);

    // A default address is saved only once the receiver's number is proven.
    const problem = codeProblem();
    if (problem) {
      saving = false;
      return stop(problem);
    }
    helper.api.post('SMS/CheckSMS', { reqid: state.msg_requestId, code: state.code_4 }, anyData, (reply) => {
      if (reply?.code !== 0) {
        saving = false;
        // A lost reply shows no message here; a refused code shows the server's text, or the
        // general one when that is empty or not a string.
        if (reply) stop(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '请输入正确的验证码');
        return;
      }
      stop('验证码已发送');
      save(address, true);
    });
  }

  return {
    state,
    iconBase: ctx.settings.mainHost,
    IdentifyAddress,
    getCode,
    submit,
    /** The row "收货地址": the map picker hands its pick back through the stored map pick. */
    chooseLocation(): void {
      void nav.navigateTo(routes.mapLocation());
    },
    setName(text: string): void {
      state.name = text;
    },
    setMobile(text: string): void {
      state.mobile = text;
    },
    setRegion(text: string): void {
      state.newaddressSlide = text;
    },
    setDetail(text: string): void {
      state.address_detail = text;
    },
    setCode(text: string): void {
      state.code_4 = text;
    },
    setPaste(text: string): void {
      state.address_identify = text;
    },
    clearPaste(): void {
      state.address_identify = '';
    },
    setDefault(on: boolean): void {
      // Stored as a number because `submit` compares it with 1 and the save sends it as it is.
      state.isdefault = on ? 1 : 0;
    },
    onLoad(query: Query) {
      // Must come before `getRecord`, which sends `state.uid` with its request.
      readUser();
      state.fid = readAddressFormQuery(query).fid;
      if (state.fid !== null) getRecord(state.fid);
    },
    onShow() {
      // Back from the sign-in page the save's gate opened, the form acts for the member now signed in.
      if (!state.user) readUser();
      applyMapPick();
    },
  };
}

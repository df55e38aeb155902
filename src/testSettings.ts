// The settings every Node test runs with: made-up hosts and keys, and phone
// stand-ins that ask, so a test answers each question itself.
import type { Settings } from './settings';

/**
 * Typed as `Settings` but not passed through `parseSettings` here, so the compiler checks only the
 * field names and types. The string shapes have to be kept by hand: each host ends in "/",
 * `guestId` is "guest" plus 18 hexadecimal digits, and `keyTail` has 30 of them (16 + 14).
 * Optional `phone` fields are left out, which `parseSettings` allows. Importers in one module
 * graph share this object, so a test that needs another value should spread a copy rather than
 * assign into it.
 */
export const testSettings: Settings = {
  mainHost: 'https://main.test/',
  weComHost: 'https://wecom.test/',
  chatHost: 'https://chat.test/',
  shopV2Host: 'https://shopv2.test/',
  imageHost: 'https://image.test/',
  mapDistance: {
    url: 'https://map.test/ws/distance/v1/',
    key: 'TESTK-EY000-00000-00000-00000-00000',
    secretKey: 'testsecretkey0000000000000000000',
  },
  mapGeocoder: { url: 'https://map.test/ws/geocoder/v1/' },
  mapPoi: { url: 'https://map.test/ws/place/v1/', key: 'TESTK-EY000-00000-00000-00000-00000' },
  guestId: 'guest0123456789abcdef01',
  androidurl: 'https://store.test/android',
  iosurl: 'https://store.test/ios',
  bankURL: 'https://bank.test/pay',
  bankPay: {
    gateway: 'https://bank.test/',
    merchantId: '100000000000001',
    posId: '100000002',
    branchId: '100000003',
    keyTail: '0123456789abcdef0123456789abcd',
  },
  payDemoOrder: 'VMTEST0001',
  defaultStore: { TITLE: 'Velmora商城测试店', ADDRESS: '云南省昆明市五华区测试路1号', WORK_TIME: '09:00-21:00' },
  weComKefuUrl: 'https://work.test/kfid/kfc0123456789abcdef',
  weComCorpId: 'wwtest0123456789ab',
  domeUrl: 'https://main.test/Activity/index?id=1',
  diyPhone: { url: 'https://diy.test/index.html', distributorId: 'D0001' },
  hotline: { dial: '4000000000', printed: '400-000-0000' },
  copyright: 'Copyright © 测试通信有限公司',
  wishTreeOperator: '本活动由测试通信有限公司举办',
  luckyWheelOperator: '本转盘由测试通信有限公司举办',
  repairMailAddress: '测试省测试市维修中心 收',
  phone: { platform: 'android', location: 'ask', weixinLogin: 'ask', payment: 'ask', share: 'ask', pictures: 'ask' },
};

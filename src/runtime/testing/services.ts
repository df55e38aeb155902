/*
 * Keeps storage, credentials, device facilities and log lines in plain memory, so runtime code can
 * run without a phone or a browser. A test assigns the outcome fields first, runs the code, then
 * reads the recording arrays and counters. Outcomes are looked up at the moment of the call, so a
 * field changed between two calls affects only the later one. Recordings and counters are not
 * reset here; they last as long as the instance.
 */
import type {
  AppEnding,
  AppVersion,
  CredentialStore,
  CustomerServiceChat,
  KeyValueStorage,
  CompressResult,
  ContactResult,
  LocationResult,
  Logger,
  MapPlace,
  OAuthProvider,
  OAuthResult,
  PaymentRequest,
  PhoneNumberGrant,
  PhoneServices,
  PickedImage,
  SharePayload,
  SystemInfo,
  SystemService,
} from '../types';

/**
 * The promise methods do their work through the synchronous ones before returning, so both views
 * share one map and writes land in issue order. After set('a', '1') without an await, getSync('a')
 * already gives '1'.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  getSync(key: string): string {
    return this.data.get(key) ?? '';
  }
  setSync(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeSync(key: string): void {
    this.data.delete(key);
  }
  /**
   * The value is read during the call, not when the promise settles, so a write made while the
   * caller still waits does not change the answer.
   */
  async get(key: string): Promise<string> {
    return this.getSync(key);
  }
  set(key: string, value: string): Promise<void> {
    this.setSync(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.removeSync(key);
    return Promise.resolve();
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(name: string): Promise<string> {
    return this.data.get(name) ?? '';
  }
  async set(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}

export class FakeSystem implements SystemService {
  infoValue: SystemInfo = {
    platform: 'android',
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 617,
    statusBarHeight: 20,
    deviceId: 'test-device',
    brand: 'test',
    model: 'test phone',
  };
  launchArgs = ' ';
  readonly openedUrls: string[] = [];
  readonly calls: string[] = [];
  readonly orientations: string[] = [];
  quits = 0;
  readonly endings: AppEnding[] = [];
  clipboard = '';

  info(): SystemInfo {
    // A shallow copy is enough because the fields are plain values; a caller that edits the result
    // leaves infoValue as the test set it.
    return { ...this.infoValue };
  }
  version(): AppVersion {
    return { name: '1.2.23', code: 129231 };
  }
  launchArguments(): string {
    return this.launchArgs;
  }
  openURL(url: string): void {
    this.openedUrls.push(url);
  }
  quit(ending?: AppEnding): void {
    this.quits++;
    // Only calls with an ending are listed, so the two records can differ: quit() followed by
    // quit({ message: 'x' }) gives quits 2 and one entry in endings.
    if (ending) this.endings.push(ending);
  }
  lockOrientation(orientation: 'portrait-primary'): void {
    this.orientations.push(orientation);
  }
  async setClipboard(text: string): Promise<boolean> {
    this.clipboard = text;
    return true;
  }
  async getClipboard(): Promise<string> {
    return this.clipboard;
  }
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
}

/** Phone services whose outcomes the test sets beforehand. */
export class FakePhone implements PhoneServices {
  location: LocationResult = {
    ok: true,
    fix: { latitude: 25.04, longitude: 102.71, address: { province: '云南省', city: '昆明市', district: '五华区' } },
  };
  providers: OAuthProvider[] | null = ['weixin'];
  loginResult: OAuthResult = { ok: true, code: 'wx-test-code' };
  shareResult = { ok: true, errMsg: 'share:ok' };
  paymentResult = { errMsg: 'requestPayment:ok' };
  images: PickedImage[] = [];
  customerServiceResult = { ok: true, errMsg: 'openCustomerServiceChat:ok' };
  readonly customerServiceChats: CustomerServiceChat[] = [];
  readonly logins: { provider: OAuthProvider; scope?: string }[] = [];
  readonly shares: SharePayload[] = [];
  readonly payments: PaymentRequest[] = [];
  mapResult = { ok: true, errMsg: 'openLocation:ok' };
  readonly mapPlaces: MapPlace[] = [];
  /**
   * Null selects the default success built from the source path; a test assigns a result here to
   * script a failure or another path.
   */
  compressResult: CompressResult | null = null;
  readonly compressed: { src: string; quality: number }[] = [];
  readonly previews: { urls: string[]; current: number }[] = [];
  /**
   * The number holds blanks, so code under test that needs bare digits has to strip them itself.
   */
  contact: ContactResult = { ok: true, name: '测试联系人', phoneNumber: '139 1234 5678' };
  contactPicks = 0;

  phoneNumberGrant: PhoneNumberGrant = { errMsg: 'getPhoneNumber:ok', encryptedData: 'enc-test', iv: 'iv-test' };
  phoneNumberAsks = 0;

  async getLocation(): Promise<LocationResult> {
    return this.location;
  }
  async getPhoneNumber(): Promise<PhoneNumberGrant> {
    this.phoneNumberAsks++;
    return this.phoneNumberGrant;
  }
  async oauthProviders(): Promise<OAuthProvider[] | null> {
    return this.providers;
  }
  async login(provider: OAuthProvider, scope?: string): Promise<OAuthResult> {
    // Recorded whatever the outcome, and providers is not consulted: a login with 'apple' still
    // gets loginResult while the list holds only 'weixin'.
    this.logins.push({ provider, scope });
    return this.loginResult;
  }
  async share(payload: SharePayload): Promise<{ ok: boolean; errMsg: string }> {
    this.shares.push(payload);
    return this.shareResult;
  }
  async requestPayment(request: PaymentRequest): Promise<{ errMsg: string }> {
    this.payments.push(request);
    return this.paymentResult;
  }
  async chooseImages(count: number): Promise<PickedImage[]> {
    // With three images set, a count of 2 gives the first two and a count of 9 gives all three;
    // slice leaves the scripted list intact for the next call.
    return this.images.slice(0, count);
  }
  async openCustomerServiceChat(chat: CustomerServiceChat): Promise<{ ok: boolean; errMsg: string }> {
    this.customerServiceChats.push(chat);
    return this.customerServiceResult;
  }
  async openLocation(place: MapPlace): Promise<{ ok: boolean; errMsg: string }> {
    this.mapPlaces.push(place);
    return this.mapResult;
  }
  /** Without a scripted result the compressed copy is the source path with "-c". */
  async compressImage(src: string, quality: number): Promise<CompressResult> {
    this.compressed.push({ src, quality });
    return this.compressResult ?? { ok: true, tempFilePath: `${src}-c` };
  }
  previewImage(urls: string[], current: number): void {
    this.previews.push({ urls, current });
  }
  async pickContact(): Promise<ContactResult> {
    this.contactPicks++;
    return this.contact;
  }
}

export class MemoryLogger implements Logger {
  /**
   * Shared by log and error, so entries keep their overall call order but not which of the two
   * methods wrote them.
   */
  readonly lines: unknown[][] = [];
  log(...args: unknown[]): void {
    this.lines.push(args);
  }
  error(...args: unknown[]): void {
    this.lines.push(args);
  }
}

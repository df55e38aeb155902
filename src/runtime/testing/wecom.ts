/*
 * Imitates the WeCom container in memory: a test sets the results and the sets of failing
 * addresses, and the methods answer from them while noting what they were asked. The picture
 * methods form a chain, since the path that getImageInfo returns is what a caller passes on to
 * saveImageToAlbum.
 */
import type { ImageInfoResult, WeComLoginResult, WeComMomentsPost, WeComServices } from '../types';

/** The WeCom container with outcomes the test sets beforehand; every call is recorded. */
export class FakeWeCom implements WeComServices {
  loginResult: WeComLoginResult = { ok: true, code: 'qw-test-code' };
  sessionValid = false;
  shareResult = 'qy__shareToExternalMoments:ok';
  albumGranted = true;
  /** Picture sizes by address; an address not listed reads as 750 by 750. */
  readonly imageSizes = new Map<string, { width: number; height: number }>();
  /** Addresses that cannot be read. */
  readonly unreadable = new Set<string>();
  /** Local paths whose save fails. */
  readonly unsavable = new Set<string>();
  logins = 0;
  sessionChecks = 0;
  albumRequests = 0;
  readonly shares: WeComMomentsPost[] = [];
  readonly imageReads: string[] = [];
  readonly saved: string[] = [];

  async login(): Promise<WeComLoginResult> {
    this.logins++;
    return this.loginResult;
  }
  async checkSession(): Promise<boolean> {
    this.sessionChecks++;
    return this.sessionValid;
  }
  async shareToExternalMoments(post: WeComMomentsPost): Promise<string> {
    this.shares.push(post);
    return this.shareResult;
  }
  async authorizeAlbum(): Promise<boolean> {
    this.albumRequests++;
    return this.albumGranted;
  }
  async getImageInfo(src: string): Promise<ImageInfoResult> {
    // Noted before the failure check, so unreadable addresses appear in imageReads too.
    this.imageReads.push(src);
    if (this.unreadable.has(src)) return { ok: false, errMsg: 'getImageInfo:fail' };
    const size = this.imageSizes.get(src) ?? { width: 750, height: 750 };
    // The prefix tells the local copy from its source: 'a.png' becomes 'local:a.png', and that
    // prefixed form is what unsavable must hold to make its save fail.
    return { ok: true, ...size, path: `local:${src}` };
  }
  async saveImageToAlbum(path: string): Promise<{ ok: boolean; errMsg: string }> {
    // Returns before the push, so saved lists successful saves only.
    if (this.unsavable.has(path)) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' };
    this.saved.push(path);
    return { ok: true, errMsg: 'saveImageToPhotosAlbum:ok' };
  }
}

// The member's own coupons, as my coupons lists them and the stand-in keeps them.
import { isRecord, readList, type Reader } from './read';
import type { Yuan } from './yuan';

/** The three tabs of my coupons. */
export type CouponState = 'unused' | 'used' | 'expired';

/** `Ftype` of a coupon usable only in activity draws. */
export const LOTTERY_COUPON = 2;

/** One row of `Coupon/GetCoupon`. */
export interface UserCoupon {
  Fid: number | string;
  TITLE: string;
  /** Shown in the details; the QR code of a lottery-only coupon. */
  Code: string;
  /** 2 lottery-only, anything else money off. */
  Ftype: number | string;
  Fjianvalue: Yuan;
  Fmanvalue: Yuan;
  /** "2026-12-01 00:00:00" */
  Use_starttime: string;
  Use_endtime: string;
  Remarks: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isId = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';

export const readUserCoupon: Reader<UserCoupon> = (value) =>
  isRecord(value) && isId(value.Fid)
    ? {
        Fid: value.Fid,
        TITLE: text(value.TITLE),
        Code: text(value.Code),
        Ftype: isId(value.Ftype) ? value.Ftype : '',
        Fjianvalue: isId(value.Fjianvalue) ? value.Fjianvalue : 0,
        Fmanvalue: isId(value.Fmanvalue) ? value.Fmanvalue : 0,
        Use_starttime: text(value.Use_starttime),
        Use_endtime: text(value.Use_endtime),
        Remarks: text(value.Remarks),
      }
    : null;

export const readUserCoupons: Reader<UserCoupon[]> = (value) => readList(value, readUserCoupon);

export const isLotteryCoupon = (coupon: Pick<UserCoupon, 'Ftype'>): boolean => Number(coupon.Ftype) === LOTTERY_COUPON;

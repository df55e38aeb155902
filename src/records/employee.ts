import { isRecord, type Reader } from './read';

/** A store clerk as `API/GetEmployeeInfoByMobile` lists them; the links a clerk sends show this card. */
export interface EmployeeInfo {
  /** The store's name. */
  Fdepartmentname: string;
  Fname: string;
  Fmobile: string;
  /** The clerk's photo. */
  Favatar?: string;
  /** The picture of the clerk's WeCom contact QR code. */
  FwxCode?: string;
  /** Sent back with a confirmed clerk-made order. */
  Fdepartment?: string;
}

/** The card before the clerk has been looked up. */
export const noEmployee = (): EmployeeInfo => ({ Fdepartmentname: '', Fname: '', Fmobile: '' });

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A clerk row with every shown field as a text; null for anything that is not a record. */
export const readEmployeeInfo: Reader<EmployeeInfo> = (value) => {
  if (!isRecord(value)) return null;
  return {
    Fdepartmentname: text(value.Fdepartmentname),
    Fname: text(value.Fname),
    Fmobile: text(value.Fmobile),
    Favatar: text(value.Favatar),
    FwxCode: text(value.FwxCode),
    Fdepartment: text(value.Fdepartment),
  };
};

/** The first clerk of a lookup's list. */
export const readFirstEmployee: Reader<EmployeeInfo> = (value) =>
  Array.isArray(value) ? readEmployeeInfo(value[0]) : null;

import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { isMobileText, lastSmsTo } from '../sms';
import { readData, store } from '../store';
import type { AddressRow } from '../types';
import { envelope } from './reply';

interface Regions {
  provinces: string[];
  cities: Record<string, string[]>;
  districts: Record<string, string[]>;
  /** "province/city/district" → its streets and townships. */
  streets: Record<string, string[]>;
}

const regions = readData<Regions>('regions.json');
/** A code counts at the save for as long as at the check. */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** The server's reading of a pasted address, every part present ("" when not found). */
export interface Recognition {
  province: string;
  city: string;
  county: string;
  detail: string;
  town: string;
  person: string;
  phonenum: string;
}

const startingWith = (text: string, names: string[] = []): string => names.find((name) => text.startsWith(name)) ?? '';

/**
 * Name, number and address out of one pasted text: the number is the run of
 * 11 digits starting with 1, the address the part that starts with a known
 * province, the name a short part left over.
 */
export function recognise(text: string): Recognition {
  const found: Recognition = { province: '', city: '', county: '', detail: '', town: '', person: '', phonenum: '' };
  const mobile = /1\d{10}/.exec(text);
  if (mobile) found.phonenum = mobile[0];
  const parts = text
    .replace(/1\d{10}/, ' ')
    .split(/[\s,，;；:：]+/)
    .map((part) => part.replace(/^(收货人|收件人|姓名|电话|手机|地址)/, ''))
    .filter((part) => part !== '');
  const address = parts.find((part) => startingWith(part, regions.provinces) !== '');
  if (address) {
    let rest = address;
    found.province = startingWith(rest, regions.provinces);
    rest = rest.slice(found.province.length);
    found.city = startingWith(rest, regions.cities[found.province]);
    rest = rest.slice(found.city.length);
    found.county = startingWith(rest, regions.districts[found.city]);
    rest = rest.slice(found.county.length);
    const town = /^.+?(街道|镇|乡)/.exec(rest);
    if (town) {
      found.town = town[0];
      rest = rest.slice(town[0].length);
    }
    found.detail = rest;
  }
  found.person = parts.find((part) => part !== address && part.length <= 6 && !/\d/.test(part)) ?? '';
  return found;
}

const addressesOf = (uid: string): AddressRow[] => store.addresses.get(uid) ?? [];

/** The address form: one record, recognition of pasted text, a district's streets and the save. */
export function editAddress(app: FastifyInstance): void {
  app.get<{ Querystring: { uid?: string; fid?: string } }>('/EditAddress/GetRecord', async (request) => {
    const row = addressesOf(request.query.uid ?? '').find((entry) => entry.Fid === Number(request.query.fid));
    return row ? envelope(0, '成功', [row]) : envelope(1, '地址不存在', []);
  });

  // A bare object, not in the envelope.
  app.get<{ Querystring: { text?: string } }>('/EditAddress/IdentifyAddress', async (request) =>
    recognise(request.query.text ?? ''),
  );

  app.get<{ Querystring: { province?: string; city?: string; area?: string } }>(
    '/EditAddress/Getstreetsinfo',
    async (request) => {
      const { province = '', city = '', area = '' } = request.query;
      const streets = regions.streets[`${province}/${city}/${area}`] ?? [];
      return envelope(
        0,
        '成功',
        streets.map((name) => ({ name })),
      );
    },
  );

  app.post('/EditAddress/SaveRecord', async (request) => {
    const field = (name: string) => (bodyField(request.body, name) ?? '').trim();
    const uid = field('uid');
    if (!store.members.some((member) => member.USER_ID === uid)) return envelope(1, '用户不存在', null);
    const [name, mobile, address] = [field('name'), field('mobilephone'), field('address')];
    if (name === '' || !isMobileText(mobile) || address.replace(',', '') === '') {
      return envelope(2, '地址信息不完整', null);
    }
    const isDefault = field('isdefault') === '1' ? 1 : 0;
    if (isDefault === 1) {
      // The default address needs the code last sent to its receiver's number.
      const sms = lastSmsTo(mobile);
      if (!sms || sms.code !== field('code_4') || Date.now() - sms.at > CODE_LIFETIME_MS) {
        return envelope(3, '验证码错误', null);
      }
    }
    const rows = addressesOf(uid);
    const fid = field('fid');
    const values = {
      CONSIGNEE: name,
      MOBILE: mobile,
      ADDRESS: address,
      ADDRESS_DETAIL: field('addressdetail'),
      IS_DEFAULT: isDefault,
      Province: field('province'),
      City: field('city'),
      Area: field('area'),
    };
    let row: AddressRow | undefined;
    if (fid === '') {
      row = {
        Fid: Math.max(500, ...[...store.addresses.values()].flat().map((entry) => entry.Fid)) + 1,
        ...values,
        // The first address of a book is the one chosen for delivery.
        IS_SELECTED: rows.length === 0 ? 1 : 0,
      };
      store.addresses.set(uid, [...rows, row]);
    } else {
      row = rows.find((entry) => entry.Fid === Number(fid));
      if (!row) return envelope(1, '地址不存在', null);
      Object.assign(row, values);
    }
    if (isDefault === 1) for (const other of addressesOf(uid)) if (other !== row) other.IS_DEFAULT = 0;
    return envelope(0, '保存成功', row.Fid);
  });
}

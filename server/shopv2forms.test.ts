/*
 * Checks the order-form routes over HTTP against a server started once for the file and reset
 * before each test. The expected texts, prices and ids come from the sample data, so a change
 * there has to be followed here. Calls carry the session of one member unless a test passes other
 * headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { resetStandIn } from './standin';
import { startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const session = { cookie: 'PHPSESSID=U1001' };
/**
 * `route` goes into the address as it is, so further parameters can be appended to the name with
 * "&".
 */
const ask = async (route: string, headers: Record<string, string> = session) =>
  (await fetch(`${standIn.urls.shopv2}app/ewei_shopv2_api.php?i=9&r=${route}`, { headers })).json();

describe('shop-v2 order-form routes', () => {
  it('quotes a model less its answers, with the answers, dates and slots', async () => {
    const reply = await ask('oldphone.confirmrecycle&id=101&snag=2011,2021,2032,302');
    expect(reply).toMatchObject({
      error: 0,
      version: { title: 'iPhone 13' },
      num: '2149.05',
      datearr: [{ datename: '2026-12-27' }, { datename: '2026-12-28' }, { datename: '2026-12-29' }],
    });
    expect(reply.children.map((entry: { title: string }[]) => entry[0].title)).toEqual([
      '国行',
      '正常开机',
      '轻微划痕',
      '扬声器或听筒异常',
    ]);
    expect(reply.titarr[0]).toEqual({ titname: '09:00-10:00' });
  });

  it('answers the service number, the agreement and the slots of a later day', async () => {
    expect(await ask('oldphone.order.kfmobile')).toEqual({ error: 0, kfmobile: { mobile: '4008871087' } });
    expect((await ask('oldphone.getagreement')).agree).toContain('Velmora回收服务协议');
    // The second date, hence the late slots, of which there are two.
    expect((await ask('oldphone.addtimes&datatime=2026-12-28&repairway=1')).titarr).toHaveLength(2);
  });

  it('lists repair models apart from the trade-in ones', async () => {
    // Mixed case on purpose: the handler lowercases the name. With no device or brand given, the
    // first of each is listed.
    const reply = await ask('oldphone.RepairList');
    expect(reply.goods.map((m: { title: string }) => m.title)).toEqual(['iPhone 13 维修', 'iPhone 12 维修']);
    expect((await ask('oldphone.RepairList&deviceid=2')).brand.map((b: { id: number }) => b.id)).toEqual([53, 54]);
  });

  it('keeps the address book of the session: add, edit, make default, delete', async () => {
    // An empty `id` asks for a new address; setting it further down turns the same call into an
    // edit.
    const add = new URLSearchParams({
      realname: '王芳',
      mobile: '13988002002',
      address: '北京路1号',
      id: '',
      province: '云南省',
      city: '昆明市',
      area: '盘龙区',
      isdefault: '1',
    });
    expect(await ask(`oldphone.address.add&${add}`)).toMatchObject({ error: 0 });
    let { list } = await ask('oldphone.address');
    // The new default takes the mark from the address that was there before.
    expect(list.map((a: { realname: string; isdefault: number }) => [a.realname, a.isdefault])).toEqual([
      ['李云', 0],
      ['王芳', 1],
    ]);
    const id = list[1].id;
    add.set('id', String(id));
    add.set('realname', '王芳芳');
    add.set('isdefault', '0');
    await ask(`oldphone.address.add&${add}`);
    expect((await ask(`oldphone.address.getone&id=${id}`)).address.realname).toBe('王芳芳');
    // The edit above sent "0", so no address is the default until this call marks 71.
    ({ list } = await ask('oldphone.address.setas&id=71'));
    expect(list.map((a: { isdefault: number }) => a.isdefault)).toEqual([1, 0]);
    ({ list } = await ask(`oldphone.address.deleteone&id=${id}`));
    expect(list.map((a: { id: number }) => a.id)).toEqual([71]);
  });

  it('refuses an incomplete address and shows no book without a session', async () => {
    // Only the mobile number is wrong here; the other required fields are filled.
    expect(await ask('oldphone.address.add&realname=x&mobile=123&id=&province=a&city=b&address=c')).toMatchObject({
      error: 1,
    });
    // The empty headers replace the default ones, so no cookie is sent.
    expect((await ask('oldphone.address', {})).list).toEqual([]);
  });
});

/*
 * Opens the clerk card with a scripted reply and checks the request made from the page's query,
 * the card kept in state and the avatar chosen for it. A failed or empty reply must leave the
 * state null.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './neardetails';

type CardPage = ReturnType<typeof create>;

/**
 * An `Image` of "0" means the clerk has no picture; the state keeps that value and `avatar`
 * replaces it when asked.
 */
const card = {
  Image: '0',
  Fname: '李娜',
  Store: '南屏街店',
  Address: '云南省昆明市五华区南屏街88号',
  WorkTime: '09:00-22:00',
  QRcode: 'https://image.test/Upload/qrcode/clerk.svg',
};

async function openCard(reply: ScriptedReply, url = '/pages/address/neardetails?Fid=12&Fmobile=13987100037') {
  const t = await bootTestApp({
    pages: { 'pages/address/neardetails': create },
    before: (rt) => rt.http.on('GET', 'NearStores/Getstaff', reply),
  });
  await t.stack.navigateTo(url);
  await settle();
  return { t, page: t.stack.top()?.page as CardPage };
}

describe('clerk card', () => {
  it('asks for the store’s clerk by the mobile unchanged and shows the card, the default head for Image "0"', async () => {
    const { t, page } = await openCard({ data: { code: 0, data: card } });
    // `Fid` from the address is sent as `Id`, and both values stay texts.
    expect(t.rt.http.to('NearStores/Getstaff').map((s) => [s.method, s.fields])).toEqual([
      [
        'GET',
        [
          ['Id', '12'],
          ['mobile', '13987100037'],
        ],
      ],
    ]);
    expect(page.state.userdetails).toEqual(card);
    expect(page.avatar(card)).toBe('static/img/head.jpg');
    expect(page.avatar({ ...card, Image: 'https://image.test/a.png' })).toBe('https://image.test/a.png');
  });

  // The first case brings no usable reply, the second a reply whose `data` is null; neither may
  // set `userdetails`.
  it.each([
    ['no answer', 'fail' as const],
    ['no card in the reply', { data: { code: 1, msg: '未找到该业务员', data: null } }],
  ])('stays empty with %s', async (_, reply) => {
    const { page } = await openCard(reply);
    expect(page.state.userdetails).toBeNull();
  });
});

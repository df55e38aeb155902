/*
 * Checks the shared services: sharing to WeChat, grouping floor cells into rows and the WeCom
 * check. The first and last run through a full test helper, the grouping as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import type { SharePayload } from '@/runtime/types';
import { ImageData } from './services';
import { setupHelper } from '@/app/testing';

const payload: SharePayload = {
  title: 'Velmora商城',
  href: 'https://main.test/Details?id=5',
  imageUrl: '_doc/share.jpg',
  summary: '',
  type: 0,
  scene: 'WXSenceTimeline',
};

describe('sharetowx', () => {
  // A cancelled share resolves with `ok: false`, and the toast must not depend on that result.
  it.each([
    ['shared', { ok: true, errMsg: 'share:ok' }],
    ['cancelled', { ok: false, errMsg: 'share:fail cancel' }],
  ])('shares the page and says "分享结束!" when it is %s', async (_case, result) => {
    const t = await setupHelper();
    t.rt.phone.shareResult = result;
    t.helper.sharetowx(payload);
    await settle();
    expect(t.rt.phone.shares).toEqual([payload]);
    expect(t.rt.ui.toasts).toEqual([{ title: '分享结束!', icon: 'none', duration: 2000, mask: false }]);
  });
});

describe('ImageData', () => {
  // A cell's id is its position in the argument list, so the expected rows can be written as
  // indexes.
  const cells = (...sizes: (number | string)[]) => sizes.map((ROWNUM, id) => ({ id, ROWNUM }));
  const ids = (rows: { id: number }[][]) => rows.map((row) => row.map((cell) => cell.id));

  // In 3, 3, 1 the count stands at 2 when the last cell arrives. Size 1 neither accepts that cell
  // nor equals the count, so no row is finished.
  it.each([
    [
      'five cells of 2 give two rows; the fifth is lost',
      cells(2, 2, 2, 2, 2),
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['3, 3, 1 never completes a row', cells(3, 3, 1), []],
    [
      'ROWNUM as text counts as its number',
      cells('2', '2', '3', '3', '3'),
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    ['rows of different sizes follow each other', cells(1, 2, 2, 1), [[0], [1, 2], [3]]],
    ['no cells, no rows', cells(), []],
  ])('%s', (_case, input, expected) => {
    expect(ids(ImageData(input))).toEqual(expected);
  });
});

describe('CheckWxwork', () => {
  it('answers true inside WeCom without a dialog', async () => {
    const t = await setupHelper();
    // `CheckWxwork` only asks whether `environment` is defined, not which value it has.
    t.rt.system.infoValue = { ...t.rt.system.infoValue, environment: 'wxwork' };
    expect(t.helper.CheckWxwork()).toBe(true);
    expect(t.rt.ui.modals).toEqual([]);
  });

  it('elsewhere answers false at once and goes home when the dialog is confirmed', async () => {
    const t = await setupHelper({ start: ['/pages/index/myself', '/pagesCommission/commission/index'] });
    expect(t.helper.CheckWxwork()).toBe(false);
    expect(t.rt.ui.modals.map((m) => m.options)).toEqual([
      { title: '温馨提示', content: 'Kivrel只能在企业微信APP上打开！', showCancel: false },
    ]);
    // Settling while the dialog is still open shows that the page stack stays as it was until the
    // user answers. After the confirmation the tab switch replaces both pages with the home tab.
    await settle();
    expect(t.pages()).toEqual(['/pages/index/myself', '/pagesCommission/commission/index']);
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.pages()).toEqual(['/pages/index/index']);
  });
});

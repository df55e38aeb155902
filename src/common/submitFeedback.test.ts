/*
 * Books a reminder against a test runtime and checks the request fields, the toasts and the hiding
 * of the popup. Hiding is synchronous while the result toast waits for the reply, so the tests
 * look both before and after settling.
 */
import { describe, expect, it } from 'vitest';
import { createApi } from './api';
import { createUrlRequest } from './request';
import { createTestRuntime, settle } from '@/runtime/testing';
import { submitFeedback, type ReminderBooking } from './submitFeedback';

const member = { MOBILE: '13800000001', USER_ID: 'U1001', WX_OPEN_ID: 'wx-1', AppOpenID: 'app-1' };

/**
 * Runs one booking with valid defaults. A string reply is registered as it is, to stand for a lost
 * request; anything else becomes the response body.
 */
function book(booking: Partial<ReminderBooking> = {}, reply: unknown = { code: 0, msg: '成功' }) {
  const rt = createTestRuntime();
  rt.http.on('POST', 'Home/Remind', typeof reply === 'string' ? (reply as 'fail') : { data: reply });
  const api = createApi(createUrlRequest(rt.http, 'https://main.test/'));
  const hidden: string[] = [];
  // The overrides are spread last and replace whole fields, so a case that changes the member must
  // pass a complete one.
  submitFeedback({ api, ui: rt.ui }, { id: 41, state: 'two', member, ...booking }, () => hidden.push('hidden'));
  return { rt, hidden };
}

describe('submitFeedback, the reminder booking', () => {
  it('sends the sale, the number and the member ids in order, says "预约成功！" and hides the popup at once', async () => {
    const { rt, hidden } = book();
    // Nothing has been awaited yet, so the popup was hidden before any reply could arrive.
    expect(hidden).toEqual(['hidden']);
    expect(rt.ui.toasts).toEqual([]);
    // Compared as a list of pairs, so the order of the fields counts as well as their values; the
    // numeric id 41 travels as text.
    expect(rt.http.to('Home/Remind').map((s) => [s.method, s.fields])).toEqual([
      [
        'POST',
        [
          ['id', '41'],
          ['mobile', '13800000001'],
          ['userid', 'U1001'],
          ['wxid', 'wx-1'],
          ['appid', 'app-1'],
          ['state', 'two'],
        ],
      ],
    ]);
    await settle();
    expect(rt.ui.toasts).toEqual([{ title: '预约成功！', icon: 'none', duration: 1000, mask: false }]);
  });

  it.each([
    ['no number', null, '请填写手机号！'],
    ['an empty number', '', '请填写手机号！'],
    ['ten digits', '1380000000', '请输入正确的11位手机号！'],
    ['a number with a blank', '138 00000001', '请输入正确的11位手机号！'],
    ['twelve digits', '138000000012', '请输入正确的11位手机号！'],
  ])('with %s it says so, sends nothing and still hides the popup', (_case, MOBILE, toast) => {
    const { rt, hidden } = book({ member: { ...member, MOBILE } });
    expect(rt.ui.toastTitles).toEqual([toast]);
    expect(rt.http.sent).toEqual([]);
    // Hiding comes after all the branches, so a rejected number closes the popup too.
    expect(hidden).toEqual(['hidden']);
  });

  it('a refused booking says "预约失败！"; a lost one says nothing', async () => {
    const refused = book({}, { code: 1, msg: '' });
    const lost = book({}, 'fail');
    await settle();
    expect(refused.rt.ui.toastTitles).toEqual(['预约失败！']);
    expect(lost.rt.ui.toastTitles).toEqual([]);
  });
});

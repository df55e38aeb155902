/*
 * Checks how `loadMemberRecord` turns the stored user into a request and what reaches its
 * callback. Each test seeds or leaves out `vlmr_user`, sets the server's answer, calls the loader
 * and lets the request settle. The return value is the stored user, given at once; the member row
 * comes later through the callback.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { loadMemberRecord, type MemberRecordForm } from './loadMemberRecord';
import { setupHelper } from '@/app/testing';

/**
 * The space and `&` show whether the id is encoded: unescaped, the `&` would end `uid` early and
 * start a second parameter.
 */
const user = { openId: 'U 1001&x', userid: 'U 1001&x', unionId: 'union-1' };
const member = { USER_ID: 'U1001', WX_NICK_NAME: '晓雯', MEMBER_POINTS: 1280 };

describe('loadMemberRecord', () => {
  // `reference` writes the id into the path itself, so its field list is empty; `get` passes a
  // field, which ends up in the query as well.
  it.each<[MemberRecordForm, string, string, [string, string][]]>([
    ['reference', 'POST', 'https://main.test/UserCenter/GetUserJSON?uid=U%201001%26x', []],
    ['field', 'POST', 'https://main.test/UserCenter/GetUserJSON', [['uid', 'U 1001&x']]],
    ['get', 'GET', 'https://main.test/UserCenter/GetUserJSON?uid=U%201001%26x', [['uid', 'U 1001&x']]],
  ])('the %s form asks with %s %s', async (form, method, url, fields) => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', JSON.stringify(user));
    t.rt.http.on('*', 'UserCenter/GetUserJSON', { data: { code: 0, msg: '成功', data: [member] } });
    const got: unknown[] = [];
    expect(loadMemberRecord({ storage: t.rt.storage, helper: t.helper }, (row) => got.push(row), form)).toEqual(user);
    await settle();
    const [sent] = t.rt.http.to('UserCenter/GetUserJSON');
    expect([sent.method, sent.url, sent.fields]).toEqual([method, url, fields]);
    if (method === 'POST' && form === 'reference') expect(sent.body).toBe('');
    expect(got).toEqual([member]);
  });

  it('asks nothing while nobody is stored', async () => {
    const t = await setupHelper();
    // The callback throws if it is ever reached, so a null result with a stray reply would still
    // fail.
    expect(loadMemberRecord({ storage: t.rt.storage, helper: t.helper }, () => expect.unreachable())).toBeNull();
    expect(t.rt.http.sent).toEqual([]);
  });

  it('hands over a reply without a member as none, and drops a failed transfer', async () => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', JSON.stringify(user));
    t.rt.http.on('POST', 'UserCenter/GetUserJSON', { data: { code: 1, msg: '失败', data: null } }, 1);
    t.rt.http.on('POST', 'UserCenter/GetUserJSON', 'fail');
    const got: unknown[] = [];
    const deps = { storage: t.rt.storage, helper: t.helper };
    loadMemberRecord(deps, (row, reply) => got.push([row, reply.code]));
    loadMemberRecord(deps, (row, reply) => got.push([row, reply.code]));
    await settle();
    // Two calls leave one entry: the reply with code 1 still reaches the callback, with a null
    // member, while the failed transfer never does.
    expect(got).toEqual([[null, 1]]);
  });
});

/*
 * Plays customer service from both ends at once: a customer and a staff member sit in separate
 * browsers that talk to one test server. What one side types must show up on the other's page, and
 * the server's own record, read through its control calls, confirms it. The long test is a single
 * chain in which later steps use the page, remark or connection that earlier ones left behind. The
 * server instance is shared by the tests here and reset before each of them, which is what lets
 * them compare whole lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import members from '../../server/data/members.json';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(41);
});
// The optional call covers a failed start: e2e is then still undefined, and a plain call would add
// a second error on top of the real one.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** The sample staff member, stored as the sign-in chain leaves a staff user. */
const staffMember = members.find((m) => m.StaffId !== -1)!;
/**
 * Values are JSON strings because browser storage holds only text. USER_ID fills both openId and
 * userid, while the WeChat open id goes into wxopenid. The sample data must hold a member whose
 * StaffId is not -1, or reading these properties throws before a test runs.
 */
const staffUser = {
  vlmr_user: JSON.stringify({
    openId: staffMember.USER_ID,
    unionId: staffMember.WX_UNIONID,
    userid: staffMember.USER_ID,
    wxopenid: staffMember.WX_OPEN_ID,
    mobile: staffMember.MOBILE,
    staffid: staffMember.StaffId,
  }),
};

interface ChatState {
  messages: { customer: number; fromCustomer: boolean; type: number; content: string }[];
  frames: string[];
  refused: string[];
  connected: { fd: number; customer: number | null; role: string }[];
}
/**
 * Gives a snapshot of the moment, so a poll has to call it again on every try instead of reusing
 * one result.
 */
const chatState = async () => (await (await e2e.control('chat')).json()) as ChatState;
const kefuState = async () =>
  (await (await e2e.control('kefu')).json()) as { remarkSaves: { uid: string; bz: string; ms: string }[] };

describe('the staff side of customer service in a phone-sized browser', () => {
  it('a staff member goes from the workbench through a customer card and its remark to a chat with that customer', async () => {
    // The customer is on the customer chat page in a browser of their own.
    const customerPage = await e2e.open('index.html#/pages/index/chat', { storage: signedIn() });
    const customerChat = customerPage.locator('.chat');
    // Two bubbles mean the customer's page has drawn its chat. It has to be up before the staff
    // member writes, since the read mark further down depends on this page showing the message.
    await expect.poll(() => customerChat.locator('[data-test=bubble]').count(), { timeout: 5000 }).toBe(2);

    // A staff member reaching the chat is sent to the workbench.
    const page = await e2e.open('index.html#/pages/index/chat', { storage: staffUser });
    // A locator is looked up anew at each use, so this one constant follows whichever shell page
    // is visible through all the navigation below.
    const top = page.locator('.shell__page:visible');
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pageskefu/kefu/index');
    await expect.poll(() => top.locator('[data-test=conversation]').count()).toBe(1);
    expect(await top.locator('[data-test=conversation]').innerText()).toContain('[图片]');

    await top.getByRole('button', { name: '通讯录' }).click();
    const customers = top.locator('[data-test=customer]');
    await expect.poll(() => customers.count()).toBe(20);
    expect(await customers.nth(1).innerText()).toBe('一帆风顺（顺哥)');
    // A search replaces the list once the typing has settled; an empty box brings the plain list back.
    await top.locator('input[name=skey]').fill('顺哥');
    await expect.poll(() => customers.allInnerTexts()).toEqual(['一帆风顺（顺哥)']);
    await top.locator('input[name=skey]').fill('');
    await expect.poll(() => customers.count()).toBe(20);

    await customers.first().click();
    await expect.poll(() => top.locator('[data-test=nickname]').innerText()).toBe('晓雯');
    expect(await top.locator('[data-test=remark]').innerText()).toBe('备注：设置备注和标签');
    await top.locator('[data-test=remark]').click();
    await expect.poll(() => top.locator('input[name=remark]').count()).toBe(1);
    // The tags show that a remark is handled as plain text: rendered as HTML, they would vanish
    // from the innerText compared after going back.
    await top.locator('input[name=remark]').fill('<b>林</b>女士');
    // This click takes the focus off the remark input, and the save is expected with no button
    // pressed.
    await top.locator('textarea[name=Describe]').click();
    await expect
      .poll(async () => (await kefuState()).remarkSaves)
      .toEqual([{ uid: 'U1001', bz: '<b>林</b>女士', ms: '' }]);
    await top.locator('.title-bar__back:visible').click();
    await expect.poll(() => top.locator('[data-test=remark]').innerText()).toBe('备注：<b>林</b>女士');

    await top.getByRole('button', { name: '发消息' }).click();
    const chat = top.locator('.chat');
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pageskefu/kefu/chat?openid=${members[0].WX_OPEN_ID}&userid=U1001`);
    // Waits until the staff connection is tied to customer 1001 before anything is typed.
    // objectContaining leaves the fd open, as the test has no value to expect for it.
    await expect
      .poll(async () => (await chatState()).connected.filter((c) => c.role === 'staff'))
      .toEqual([expect.objectContaining({ customer: 1001 })]);

    await chat.locator('input[name=msg]').fill('您好，我是老周<i>');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => customerChat.locator('[data-test=bubble]').last().innerText()).toBe('您好，我是老周<i>');
    // The customer's page read it while shown: the staff member's bubble turns "已读".
    await expect.poll(() => chat.locator('[data-test=bubble]').last().innerText()).toBe('已读\n您好，我是老周<i>');

    await customerChat.locator('input[name=msg]').fill('想问下折叠屏');
    await customerChat.getByRole('button', { name: '发送' }).click();
    // A received bubble carries the text alone, whereas the staff member's own bubble above has
    // the read mark as its first line.
    await expect.poll(() => chat.locator('[data-test=bubble]').last().innerText()).toBe('想问下折叠屏');
    // The staff page marked it read while shown: the customer's bubble turns "已读".
    await expect.poll(() => customerChat.locator('[data-test=status]').last().innerText()).toBe('已读');

    // Just the two messages sent here, in sending order; the two bubbles the customer's page
    // opened with are not part of this list.
    expect((await chatState()).messages).toEqual([
      { customer: 1001, fromCustomer: false, type: 1, content: '您好，我是老周<i>', read: true },
      { customer: 1001, fromCustomer: true, type: 1, content: '想问下折叠屏', read: true },
    ]);

    // Leaving the chat closes its connection; the customer's stays.
    await top.locator('.title-bar__back:visible').click();
    // Has to run while both browsers are still open, because closing the customer's would end the
    // connection expected to remain.
    await expect.poll(async () => (await chatState()).connected.map((c) => c.role)).toEqual(['customer']);
    await page.context().close();
    await customerPage.context().close();
  });

  // The visitor signs in as an ordinary member but opens the staff chat address of customer U1003.
  // The refusal is noted under U1001, the one who asks, not under the customer named in the
  // address.
  it('refuses OneInit from a user who is not staff', async () => {
    const page = await e2e.open(`index.html#/pageskefu/kefu/chat?openid=${members[2].WX_OPEN_ID}&userid=U1003`, {
      storage: signedIn(),
    });
    // The refusal is awaited first because the two checks after it expect nothing to be there,
    // which would also hold on a page that had not tried to connect yet.
    await expect.poll(async () => (await chatState()).refused, { timeout: 5000 }).toEqual(['U1001']);
    expect((await chatState()).connected.filter((c) => c.role === 'staff')).toEqual([]);
    expect(await page.locator('.chat [data-test=bubble]').count()).toBe(0);
    await page.context().close();
  });
});

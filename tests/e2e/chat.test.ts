/*
 * Exercises the customer chat from both ends: the app's page in the browser, and the service side
 * played through e2e.control. Control calls make the service side read, speak, send a broken frame
 * or drop the connection, while chatState returns the stored messages and the frames the app has
 * sent. Tests that do something to the connection first wait for the greeting and the opening
 * frames, because the chat isn't ready before that. The last test keeps the server state across
 * two browser contexts to bring back an earlier conversation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(25);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/**
 * messages is what the server stored, with type 1 for text and 2 for a picture. frames holds the
 * raw JSON texts in the order they arrived, and they pile up until the next reset.
 */
interface ChatState {
  messages: { customer: number; fromCustomer: boolean; type: number; content: string; read: boolean }[];
  frames: string[];
}

const chatState = async () => (await (await e2e.control('chat')).json()) as ChatState;

describe('customer chat in a phone-sized browser', () => {
  it('greets, sends a text with a face and a picture, shows "送达" and then "已读" once the service side reads', async () => {
    // No control of the app opens the chat: a customer reaches it by its address.
    const page = await e2e.open('index.html#/pages/index/chat', { storage: signedIn(), phone: { pictures: 'ok' } });
    const chat = page.locator('.chat');
    const bubbles = chat.locator('[data-test=bubble]');
    // The two greeting lines also serve as the sign that the chat has connected, so nothing is
    // typed before them.
    await expect
      .poll(() => bubbles.allInnerTexts(), { timeout: 5000 })
      .toEqual(['你好,请问有什么问题可以帮助您?', '您好，欢迎咨询Velmora商城客服，请问有什么可以帮您？']);
    await expect
      .poll(() => chat.locator('.bar__chip').allInnerTexts())
      .toEqual(['怎么查物流', '如何退换货', '门店营业时间']);

    await chat.locator('input[name=msg]').fill('好的');
    await chat.locator('[data-test=faces]').click();
    await chat.getByRole('button', { name: '😉' }).click();
    // The face joins the typed text as an ordinary character and does not replace it.
    expect(await chat.locator('input[name=msg]').inputValue()).toBe('好的😉');
    await chat.getByRole('button', { name: '发送' }).click();
    // innerText puts the status on a line of its own before the text, hence the line break in the
    // expected value.
    await expect.poll(() => bubbles.last().innerText()).toBe('送达\n好的😉');
    expect(await chat.locator('input[name=msg]').inputValue()).toBe('');

    await chat.locator('[data-test=more]').click();
    await chat.getByRole('button', { name: '上传图片' }).click();
    const picture = bubbles.last().locator('[data-test=picture]');
    // The bubble shows the picture from a data URL, while the stored message below holds the path
    // the server gave it.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await bubbles.last().locator('[data-test=status]').innerText()).toBe('送达');
    await picture.click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    expect(await preview.locator('img').getAttribute('src')).toBe(await picture.getAttribute('src'));
    await preview.click();
    await expect.poll(() => preview.count()).toBe(0);

    const sent = (await chatState()).messages;
    expect(sent).toEqual([
      { customer: 1001, fromCustomer: true, type: 1, content: '好的😉', read: false },
      {
        customer: 1001,
        fromCustomer: true,
        type: 2,
        content: expect.stringMatching(/^\/upload\/chat\/.+\.png$/),
        read: false,
      },
    ]);
    const frames = (await chatState()).frames.map((text) => JSON.parse(text) as { controller: string; action: string });
    // Only the first three frames are pinned, since their order makes up the opening; later frames
    // may vary without failing this.
    expect(frames.slice(0, 3).map((f) => `${f.controller}/${f.action}`)).toEqual([
      'index/info',
      'index/Register',
      'index/goods',
    ]);
    // The picture goes up as an ordinary HTTP request to the chat host, so it is looked for in the
    // request log and not among the frames.
    const uploads = (await e2e.log('chat')).filter((entry) => entry.url === '/index/upfileimg');
    expect(uploads).toHaveLength(1);

    // The empty object matters: control sends a POST when it gets a body and a GET when it gets
    // none.
    await e2e.control('chat/read', {});
    await expect.poll(() => chat.locator('[data-test=status]').allInnerTexts()).toEqual(['已读', '已读']);
    await page.context().close();
  });

  it('shows a line of the service side with markup as plain text that runs nothing, and its faces as pictures', async () => {
    const page = await e2e.open('index.html#/pages/index/chat', { storage: signedIn() });
    const dialogs: string[] = [];
    // Listening has to start before the markup arrives. If the alert ran, its message would be
    // collected here, and dismissing it would let the test go on to the final check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const bubbles = page.locator('.chat [data-test=bubble]');
    await expect.poll(() => bubbles.count(), { timeout: 5000 }).toBe(2);
    // Two bubbles alone don't show that the opening is complete, so the test also waits for four
    // frames before the service side speaks.
    await expect.poll(async () => (await chatState()).frames.length).toBeGreaterThanOrEqual(4);

    await e2e.control('chat/say', { content: '<img src=x onerror=alert(1)>' });
    await expect.poll(() => bubbles.last().innerText()).toBe('<img src=x onerror=alert(1)>');
    // The avatar is an img too and is left out of the count; any other img would mean the markup
    // had become an element.
    expect(await bubbles.last().locator('img:not(.bubble__avatar)').count()).toBe(0);

    await e2e.control('chat/say', { content: '收到face[微笑]' });
    const face = bubbles.last().locator('.rich-text img');
    await expect.poll(() => face.getAttribute('src')).toMatch(/\/lib\/layui\/images\/face\/0\.gif$/);
    // A width of 24 proves the face picture was loaded, not just addressed.
    await expect.poll(() => face.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(24);

    // A broken frame is passed over; the chat goes on.
    await e2e.control('chat/raw', { text: '{"action":103,' });
    await e2e.control('chat/say', { content: '还在' });
    await expect.poll(() => bubbles.last().innerText()).toBe('还在');
    // Checked last, so that it covers everything the service side sent during the test.
    expect(dialogs).toEqual([]);
    await page.context().close();
  });

  it('after the connection drops, a send shows nothing until the chat has connected again', async () => {
    const page = await e2e.open('index.html#/pages/index/chat', { storage: signedIn() });
    const chat = page.locator('.chat');
    const bubbles = chat.locator('[data-test=bubble]');
    await expect.poll(() => bubbles.count(), { timeout: 5000 }).toBe(2);
    await expect.poll(async () => (await chatState()).frames.length).toBeGreaterThanOrEqual(4);
    await e2e.control('chat/drop', {});

    await chat.locator('input[name=msg]').fill('在吗');
    // A connection is asked for at most every 3 s, counted from the one at the page's show.
    await page.waitForTimeout(3100);
    await chat.getByRole('button', { name: '发送' }).click();
    // The tap asked for a new connection, which greets again; the text stays for the next tap.
    expect(await chat.locator('input[name=msg]').inputValue()).toBe('在吗');
    // The new connection adds one greeting line to the two bubbles already there, which makes 3.
    // Waiting for it shows that the second tap has a live connection to use.
    await expect.poll(() => bubbles.count()).toBe(3);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => bubbles.last().innerText()).toBe('送达\n在吗');
    // The stored list holds the text once, so the first tap did not deliver it as well.
    await expect.poll(async () => (await chatState()).messages.map((m) => m.content)).toEqual(['在吗']);
    await page.context().close();
  });

  it('pulled down, the chat shows the messages of an earlier visit above the greeting, all read', async () => {
    const first = await e2e.open('index.html#/pages/index/chat', { storage: signedIn() });
    const input = first.locator('.chat input[name=msg]');
    await expect.poll(() => first.locator('.chat [data-test=bubble]').count(), { timeout: 5000 }).toBe(2);
    await expect.poll(async () => (await chatState()).frames.length).toBeGreaterThanOrEqual(4);
    await input.fill('上次的问题');
    await first.getByRole('button', { name: '发送' }).click();
    await expect.poll(async () => (await chatState()).messages.length).toBe(1);
    await e2e.control('chat/say', { content: '上次的回答' });
    // Two greeting lines, the question and the answer make 4. The context is closed only once the
    // answer has been shown.
    await expect.poll(() => first.locator('.chat [data-test=bubble]').count()).toBe(4);
    await first.context().close();

    const page = await e2e.open('index.html#/pages/index/chat', { storage: signedIn() });
    const bubbles = page.locator('.chat [data-test=bubble]');
    await expect.poll(() => bubbles.count(), { timeout: 5000 }).toBe(2);
    // No reset happens between the two visits, so the frames add up: 4 at the first opening, 1 for
    // the text and 4 at the second opening give 9.
    await expect.poll(async () => (await chatState()).frames.length).toBeGreaterThanOrEqual(9);
    // The pull is sent as raw touch events through the DevTools protocol, because the page has to
    // see a finger move and not just a tap.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 187, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
    // Thirteen moves of up to 20 px take the finger from 150 to 400, a pull of 250 px down the
    // middle of the 375 px wide screen.
    for (let y = 160; y <= 400; y += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The earlier messages come above the greeting, oldest first. Only the customer's own line
    // carries a status.
    await expect
      .poll(() => bubbles.allInnerTexts())
      .toEqual([
        '已读\n上次的问题',
        '上次的回答',
        '你好,请问有什么问题可以帮助您?',
        '您好，欢迎咨询Velmora商城客服，请问有什么可以帮您？',
      ]);
    const asked = (await chatState()).frames.map((text) => JSON.parse(text) as { action: string; params: unknown });
    // One pull must ask for the history exactly once, beginning with page 1.
    expect(asked.filter((f) => f.action === 'upload').map((f) => f.params)).toEqual([
      { id: 1001, page: 1, unm: 10, type: 1, newmsg: 0 },
    ]);
    await page.context().close();
  });
});

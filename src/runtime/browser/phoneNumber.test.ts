/*
 * Tests getPhoneNumber, which takes the number from the settings or from window.prompt and returns
 * it as base64 JSON with a random iv. The tests decode that data again to compare the number
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '@/testSettings';
import { FakeUi } from '../testing';
import { createBrowserPhone } from './phone';

/**
 * Without an argument, phoneNumber is set to undefined over the test settings, and the phone then
 * falls back to asking.
 */
const phoneWith = (phoneNumber?: string) => createBrowserPhone({ ...testSettings.phone, phoneNumber }, new FakeUi());
const sharedNumber = (encryptedData = '') => JSON.parse(atob(encryptedData)) as unknown;

afterEach(() => vi.unstubAllGlobals());

describe('the number grant stand-in of the browser', () => {
  it('shares the number the settings give, as data the stand-in reads back, with a fresh iv each time', async () => {
    const phone = phoneWith('13700003003');
    const first = await phone.getPhoneNumber();
    const second = await phone.getPhoneNumber();
    expect(first.errMsg).toBe('getPhoneNumber:ok');
    expect(sharedNumber(first.encryptedData)).toEqual({ phoneNumber: '13700003003' });
    // The iv is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(first.iv).toMatch(/^[0-9a-f]{32}$/);
    expect(second.iv).not.toBe(first.iv);
  });

  it('refuses when the settings say so, asking nobody', async () => {
    const prompt = vi.fn();
    vi.stubGlobal('window', { prompt });
    expect(await phoneWith('refuse').getPhoneNumber()).toEqual({ errMsg: 'getPhoneNumber:fail user deny' });
    expect(prompt).not.toHaveBeenCalled();
  });

  it.each([
    ['the number typed', '13900002002', 'getPhoneNumber:ok'],
    ['a refusal when the question is cancelled', null, 'getPhoneNumber:fail user deny'],
  ])('asks by default and hands over %s', async (_case, typed, errMsg) => {
    vi.stubGlobal('window', { prompt: vi.fn(() => typed) });
    const grant = await phoneWith().getPhoneNumber();
    expect(grant.errMsg).toBe(errMsg);
    // A cancelled prompt returns only errMsg, so there is no data to decode.
    if (typed) expect(sharedNumber(grant.encryptedData)).toEqual({ phoneNumber: typed });
  });
});

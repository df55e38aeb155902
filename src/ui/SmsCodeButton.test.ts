// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SmsCodeButton from './SmsCodeButton.vue';

describe('the SMS code button', () => {
  it('reads 获取验证码 and asks for a code when tapped while idle', async () => {
    const button = mount(SmsCodeButton, { props: { idle: true, waitingText: '重新发送:59s' } });
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    // One inner list for one event, itself empty because `send` carries no arguments.
    expect(button.emitted('send')).toEqual([[]]);
  });

  it('shows the countdown, greyed, and asks for nothing while it runs', async () => {
    const button = mount(SmsCodeButton, { props: { idle: false, waitingText: '重新获取:89s' } });
    expect(button.text()).toBe('重新获取:89s');
    expect(button.attributes('disabled')).toBeDefined();
    // Test utils do not fire events on a disabled element, so the attribute is taken off first.
    // The click then reaches the component, and the missing `send` shows that it also refuses by
    // `idle` and not only by the attribute.
    button.element.removeAttribute('disabled');
    await button.trigger('click');
    expect(button.emitted('send')).toBeUndefined();
  });
});

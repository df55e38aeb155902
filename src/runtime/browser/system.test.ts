// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testSettings } from '@/testSettings';
import { createBrowserSystem } from './system';

describe('the browser system information', () => {
  it('gives the app window as the screen, whatever the monitor around it', () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    // The monitor is made larger than the window on both axes, 2560x1440 against 375x667, so an
    // info() that read window.screen for the screen size would fail the check below. Being
    // configurable, the properties can be defined again by another test.
    Object.defineProperty(window.screen, 'height', { value: 1440, configurable: true });
    Object.defineProperty(window.screen, 'width', { value: 2560, configurable: true });
    const info = createBrowserSystem(testSettings.phone, () => undefined).info();
    expect([info.screenWidth, info.screenHeight, info.windowWidth, info.windowHeight]).toEqual([375, 667, 375, 667]);
  });
});

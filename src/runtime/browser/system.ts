import type { PhoneSettings } from '@/settings';
import type { AppEnding, SystemService } from '../types';
import { safeWebUrl } from './webview';

/**
 * Launch arguments: the caller's text when a link or another app started us
 * (`index.html?launch=TEXT`), " " for an ordinary start and for every return
 * to the foreground.
 */
export function createBrowserSystem(
  phone: PhoneSettings,
  onQuit: (ending?: AppEnding) => void,
): SystemService & { returned(): void } {
  const launch = new URLSearchParams(location.search).get('launch');
  let launchArgs = launch ?? ' ';
  const deviceId = crypto.randomUUID();
  return {
    info: () => ({
      platform: phone.platform,
      // The app's window is its screen: a taller monitor must not push
      // bottom sheets, placed from this height, out of the window.
      screenWidth: innerWidth,
      screenHeight: innerHeight,
      windowWidth: innerWidth,
      windowHeight: innerHeight,
      statusBarHeight: 0,
      deviceId,
      brand: phone.brand ?? 'browser',
      model: phone.model ?? navigator.userAgent,
      ...(phone.environment ? { environment: phone.environment } : {}),
    }),
    version: () => ({ name: '1.2.23', code: 129231 }),
    launchArguments: () => launchArgs,
    returned: () => (launchArgs = ' '),
    openURL: (url) => {
      const address = safeWebUrl(url);
      if (address) window.open(address, '_blank', 'noopener');
    },
    quit: onQuit,
    lockOrientation: (orientation) => {
      const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      lockable.lock?.(orientation).catch(() => undefined);
    },
    setClipboard: (text) =>
      navigator.clipboard.writeText(text).then(
        () => true,
        () => false,
      ),
    getClipboard: () => navigator.clipboard.readText().catch(() => ''),
    makePhoneCall: (phoneNumber) => void (location.href = 'tel:' + encodeURIComponent(phoneNumber)),
  };
}

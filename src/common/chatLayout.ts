// The chat's moving parts: the keyboard spacer above the messages, the scroll
// to the last message and the bottom bar with its panel. The page keeps the
// numbers; the view draws them with the given durations.

/** The bar's panel (faces or pictures) below the bottom edge until it slides up. */
export const PANEL_PX = 180;

export interface Motion {
  px: number;
  /** 0: at once. */
  ms: number;
  easing: 'linear' | 'ease';
}

export interface ChatLayout {
  /** 1 rpx in px: the screen's width / 750. */
  rpx: number;
  /** The message area's height: the window's. */
  height: number;
  scroll: { top: number; seq: number };
  spacer: Motion;
  /** Remembered when the keyboard first lifts the messages; null until then. */
  extra: number | null;
  /** The bar's lift: 0 at rest, PANEL_PX with its panel open. */
  bar: Motion;
}

export function createLayout(): ChatLayout {
  return {
    rpx: 0.5,
    height: 0,
    scroll: { top: 0, seq: 0 },
    spacer: { px: 0, ms: 0, easing: 'linear' },
    extra: null,
    bar: { px: 0, ms: 0, easing: 'ease' },
  };
}

/** The keyboard's height became `height`; `listHeight` is the message list's, measured now. */
export function keyboardMoved(layout: ChatLayout, height: number, listHeight: number, panelOpen: boolean): void {
  if (height === 0) {
    layout.spacer = { px: 0, ms: 0, easing: 'linear' };
    return;
  }
  const bar = 110 * layout.rpx;
  const extra = 2 * height - listHeight - bar;
  if (extra > 0 && !panelOpen) {
    layout.spacer = { px: height - bar, ms: 300, easing: 'linear' };
    layout.extra = extra;
  }
}

/** To the last message; the spacer shrinks when the list no longer needs all of it. */
export function scrolledToEnd(layout: ChatLayout, listHeight: number): void {
  const room = layout.height - listHeight;
  if (listHeight > layout.height) layout.scroll = { top: listHeight - layout.height, seq: layout.scroll.seq + 1 };
  if (layout.extra !== null && room < layout.extra)
    layout.spacer = { px: Math.max(0, room), ms: 200, easing: 'linear' };
}

/** `upTowmn`: the bar up by the panel's height, or back to rest. */
export function upTowmn(layout: ChatLayout, up: boolean): void {
  layout.bar = up ? { px: PANEL_PX, ms: 350, easing: 'ease' } : { px: 0, ms: 200, easing: 'ease' };
}

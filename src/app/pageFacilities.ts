import type { Helper } from '@/common/help';
import type { PageBase } from '@/runtime/stack';
import { createPageSocket } from '@/runtime/socket';
import type { Keyboard, PageSocket, Runtime, Ui } from '@/runtime/types';

/**
 * The runtime and the helper as one page sees them. A reply that arrives
 * after its page has gone is dropped (it would navigate or open dialogs over
 * another page), and a loading indicator the page left up closes with it.
 */
export function pageFacilities(rt: Runtime, helper: () => Helper) {
  let loadingOwner: PageBase | null = null;

  return (base: PageBase): { rt: Runtime; helper: Helper; socket: PageSocket } => {
    const ui: Ui = {
      showToast(options) {
        // A toast takes the loading indicator's place on screen.
        loadingOwner = null;
        rt.ui.showToast(options);
      },
      hideToast: () => rt.ui.hideToast(),
      showModal: (options) => rt.ui.showModal(options),
      showLoading(options) {
        loadingOwner = base;
        rt.ui.showLoading(options);
      },
      hideLoading() {
        loadingOwner = null;
        rt.ui.hideLoading();
      },
      showActionSheet: (options) => rt.ui.showActionSheet(options),
    };
    base.whenUnloaded(() => {
      if (loadingOwner === base) ui.hideLoading();
    });
    // The page's socket and keyboard listeners end with it: no frame or height reaches a gone page.
    const socket = createPageSocket(rt.sockets, rt.clock);
    base.whenUnloaded(() => socket.dispose());
    const keyboard: Keyboard = {
      onHeightChange(listener) {
        const stop = rt.keyboard.onHeightChange(listener);
        base.whenUnloaded(stop);
        return stop;
      },
    };

    return { rt: { ...rt, ui, keyboard }, helper: whileLoaded(base, helper()), socket };
  };
}

/**
 * The helper as one page holds it: every function handed to an operation (an
 * answer's callback, a reader) runs only while the page is loaded, and a
 * promise an operation returns settles only then. Bound by shape, not by
 * name, so every operation is bound, one added later too: requests on both
 * hosts, uploads, downloads, positions and distances alike.
 *
 * A proxy, not a copy: `helper.platform` written by one page is read by all.
 */
function whileLoaded<T extends object>(base: PageBase, target: T): T {
  type Operation = (...args: unknown[]) => unknown;
  const bound = new Map<PropertyKey, { of: unknown; as: unknown }>();
  const guard =
    (fn: Operation): Operation =>
    (...args) =>
      base.isUnloaded() ? undefined : fn(...args);
  const bind =
    (operation: Operation): Operation =>
    (...args) => {
      const result = operation.apply(
        target,
        args.map((arg) => (typeof arg === 'function' ? guard(arg as Operation) : arg)),
      );
      return isThenable(result) ? settleWhileLoaded(base, result) : result;
    };
  return new Proxy(target, {
    get(object, name, receiver) {
      const value: unknown = Reflect.get(object, name, receiver);
      if (typeof value !== 'function' && !isPlainObject(value)) return value;
      // One bound operation per name, so that a page sees the same function each time.
      let entry = bound.get(name);
      if (entry?.of !== value) {
        entry = {
          of: value,
          as: typeof value === 'function' ? bind(value as Operation) : whileLoaded(base, value as object),
        };
        bound.set(name, entry);
      }
      return entry.as;
    },
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Settles as `promise` does while the page is loaded; after, never. */
function settleWhileLoaded<V>(base: PageBase, promise: PromiseLike<V>): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    promise.then(
      (value) => {
        if (!base.isUnloaded()) resolve(value);
      },
      (error: unknown) => {
        if (!base.isUnloaded()) reject(error);
      },
    );
  });
}

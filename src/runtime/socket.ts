import {
  NETWORK_TIMEOUT_MS,
  type Clock,
  type PageSocket,
  type PageSocketState,
  type SocketConnection,
  type Sockets,
} from './types';

interface Handlers {
  open?: () => void;
  message?: (text: string) => void;
  error?: (errMsg: string) => void;
  close?: (code: number, reason: string) => void;
}

/**
 * The default connection of one page. Only the current connection's events
 * reach the handlers: a connection that was replaced, timed out or closed by
 * the page stays silent, so a late frame never lands twice or on a gone page.
 * The browser's WebSocket has no connect time-out, so it runs on our clock.
 */
export function createPageSocket(
  sockets: Sockets,
  clock: Clock,
  timeoutMs = NETWORK_TIMEOUT_MS,
): PageSocket & {
  /** Closes the connection and drops every handler: nothing is heard after. */
  dispose(): void;
} {
  const handlers: Handlers = {};
  let state: PageSocketState = 'idle';
  let current: SocketConnection | null = null;
  let generation = 0;
  let timer: number | null = null;
  let disposed = false;

  const stopTimer = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const end = () => {
    stopTimer();
    current = null;
    state = 'closed';
  };

  const socket = {
    get state() {
      return state;
    },
    connect(url: string): boolean {
      if (disposed || state === 'connecting' || state === 'open') return false;
      const mine = ++generation;
      const live = () => mine === generation && !disposed;
      state = 'connecting';
      timer = clock.setTimeout(() => {
        if (!live()) return;
        const timedOut = current;
        end();
        generation++;
        timedOut?.close();
        handlers.error?.('connectSocket:fail timeout');
        handlers.close?.(1006, 'timeout');
      }, timeoutMs);
      current = sockets.connect(url, {
        open() {
          if (!live() || state !== 'connecting') return;
          stopTimer();
          state = 'open';
          handlers.open?.();
        },
        message(text) {
          if (live() && state === 'open') handlers.message?.(text);
        },
        error(errMsg) {
          if (live()) handlers.error?.(errMsg);
        },
        close(code, reason) {
          if (!live()) return;
          end();
          handlers.close?.(code, reason);
        },
      });
      return true;
    },
    send(text: string): boolean {
      return state === 'open' && current !== null && current.send(text);
    },
    close(): void {
      const closing = current;
      if (!closing) return;
      // The close the page asked for is reported, like the phone's, once it is done.
      end();
      closing.close();
    },
    onOpen: (handler: () => void) => void (handlers.open = handler),
    onMessage: (handler: (text: string) => void) => void (handlers.message = handler),
    onError: (handler: (errMsg: string) => void) => void (handlers.error = handler),
    onClose: (handler: (code: number, reason: string) => void) => void (handlers.close = handler),
    dispose(): void {
      disposed = true;
      generation++;
      const closing = current;
      end();
      closing?.close();
    },
  };
  return socket;
}

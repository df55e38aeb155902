import type { Keyboard, SocketConnection, Sockets } from '../types';

/** The browser's WebSocket, text frames only. */
export function createBrowserSockets(): Sockets {
  return {
    connect(url, listeners): SocketConnection {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch {
        // A bad address fails as the phone's client does: later, through the listeners.
        queueMicrotask(() => {
          listeners.error('connectSocket:fail invalid url');
          listeners.close(1006, 'invalid url');
        });
        return { send: () => false, close: () => undefined };
      }
      ws.onopen = () => listeners.open();
      ws.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listeners.message(event.data);
      };
      ws.onerror = () => listeners.error('socket error');
      ws.onclose = (event) => listeners.close(event.code, event.reason);
      return {
        send(text) {
          if (ws.readyState !== WebSocket.OPEN) return false;
          try {
            ws.send(text);
            return true;
          } catch {
            return false;
          }
        },
        close() {
          if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close(1000);
        },
      };
    },
  };
}

/**
 * A browser has no keyboard event; the keyboard shows as the part of the
 * window the visual viewport no longer covers.
 */
export function createBrowserKeyboard(): Keyboard {
  return {
    onHeightChange(listener) {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      let last = 0;
      const measure = () => {
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
        if (height === last) return;
        last = height;
        listener(height);
      };
      viewport.addEventListener('resize', measure);
      return () => viewport.removeEventListener('resize', measure);
    },
  };
}

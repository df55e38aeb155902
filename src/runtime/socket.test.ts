/*
 * Drives createPageSocket with fake connections and a fake clock, and compares the events its
 * handlers hear, in order. The tests play the server through rt.sockets.last(), the newest
 * connection, so after a reconnect the same call reaches the new one.
 */
import { describe, expect, it } from 'vitest';
import { createPageSocket } from './socket';
import { createTestRuntime } from './testing';

function setup() {
  const rt = createTestRuntime();
  const socket = createPageSocket(rt.sockets, rt.clock);
  const heard: string[] = [];
  socket.onOpen(() => heard.push('open'));
  socket.onMessage((text) => heard.push('message ' + text));
  socket.onError((errMsg) => heard.push('error ' + errMsg));
  socket.onClose((code) => heard.push('close ' + code));
  return { rt, socket, heard };
}

describe('a page socket', () => {
  it('connects once while a connection is opening or open, and sends only on an open one', () => {
    const { rt, socket, heard } = setup();
    // True means only that an attempt has started; the connection is still opening, which is why
    // the send that follows is refused. "early" is dropped rather than queued: it is absent from
    // sent further down.
    expect(socket.connect('wss://chat.test')).toBe(true);
    expect(socket.send('early')).toBe(false);
    expect(socket.connect('wss://chat.test')).toBe(false);
    rt.sockets.last().open();
    expect(socket.connect('wss://chat.test')).toBe(false);
    expect(socket.send('{"a":1}')).toBe(true);
    expect(rt.sockets.connections).toHaveLength(1);
    expect(rt.sockets.last().sent).toEqual(['{"a":1}']);
    rt.sockets.last().receive('{"action":101}');
    expect(heard).toEqual(['open', 'message {"action":101}']);
  });

  it('fails a connection that has not opened in 60000 ms, on the runtime clock, and then may connect again', async () => {
    const { rt, socket, heard } = setup();
    socket.connect('wss://chat.test');
    // One millisecond short of the limit nothing may happen; the next one completes 60000.
    await rt.clock.advance(59999);
    expect(socket.state).toBe('connecting');
    await rt.clock.advance(1);
    expect(heard).toEqual(['error connectSocket:fail timeout', 'close 1006']);
    expect(rt.sockets.last().closedByApp).toBe(true);
    // The late open of the abandoned attempt is not heard.
    rt.sockets.last().open();
    // The time-out moved the generation on, so callbacks of the first attempt no longer pass the
    // live() check.
    expect(heard).toHaveLength(2);
    expect(socket.connect('wss://chat.test')).toBe(true);
    expect(rt.sockets.connections).toHaveLength(2);
  });

  it('hears a drop and a failure of the current connection, then connects anew', () => {
    const { rt, socket, heard } = setup();
    socket.connect('wss://chat.test');
    rt.sockets.last().open();
    rt.sockets.last().drop(1001);
    expect(socket.state).toBe('closed');
    expect(socket.send('x')).toBe(false);
    socket.connect('wss://chat.test');
    rt.sockets.last().fail('refused');
    // The socket adds no close of its own after an error, so "close 1006" comes from the
    // connection's own close callback.
    expect(heard).toEqual(['open', 'close 1001', 'error refused', 'close 1006']);
  });

  it('keeps one handler per event: a later registration replaces the earlier', () => {
    const { rt, socket, heard } = setup();
    // setup has already registered a message handler, so this one must take its place; otherwise
    // "message f" would be heard as well.
    socket.onMessage((text) => heard.push('second ' + text));
    socket.connect('wss://chat.test');
    rt.sockets.last().open();
    rt.sockets.last().receive('f');
    expect(heard).toEqual(['open', 'second f']);
  });

  it('after dispose closes its connection and hears nothing more', () => {
    const { rt, socket, heard } = setup();
    socket.connect('wss://chat.test');
    rt.sockets.last().open();
    socket.dispose();
    expect(rt.sockets.last().closedByApp).toBe(true);
    rt.sockets.last().receive('late');
    // Not even the closing is reported, because dispose marks the socket disposed before it closes
    // the connection. The mark is permanent, hence the refused connect.
    expect(heard).toEqual(['open']);
    expect(socket.connect('wss://chat.test')).toBe(false);
  });
});

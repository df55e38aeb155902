import type { Keyboard, SocketConnection, SocketListeners, Sockets } from '../types';

/** One connection as a test drives it: it opens, receives, drops and fails on command. */
export class FakeSocketConnection implements SocketConnection {
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  /** Text frames sent while open, oldest first. */
  readonly sent: string[] = [];
  /** True once the app closed it. */
  closedByApp = false;

  constructor(
    readonly url: string,
    private readonly listeners: SocketListeners,
  ) {}

  /** The frames sent, parsed. */
  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  send(text: string): boolean {
    if (this.state !== 'open') return false;
    this.sent.push(text);
    return true;
  }

  close(): void {
    if (this.state === 'closed') return;
    this.closedByApp = true;
    this.state = 'closed';
    this.listeners.close(1000, '');
  }

  open(): void {
    this.state = 'open';
    this.listeners.open();
  }

  /** The server sends one text frame; an object goes as its JSON text. */
  receive(frame: unknown): void {
    this.listeners.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server or the network ends the connection. */
  drop(code = 1006, reason = ''): void {
    this.state = 'closed';
    this.listeners.close(code, reason);
  }

  fail(errMsg = 'socket error'): void {
    this.state = 'closed';
    this.listeners.error(errMsg);
    this.listeners.close(1006, errMsg);
  }
}

export class FakeSockets implements Sockets {
  readonly connections: FakeSocketConnection[] = [];

  connect(url: string, listeners: SocketListeners): FakeSocketConnection {
    const connection = new FakeSocketConnection(url, listeners);
    this.connections.push(connection);
    return connection;
  }

  /** The latest connection; throws when none was asked for. */
  last(): FakeSocketConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no socket connection was asked for');
    return connection;
  }
}

export class FakeKeyboard implements Keyboard {
  private listeners = new Set<(height: number) => void>();

  onHeightChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  setHeight(height: number): void {
    for (const listener of [...this.listeners]) listener(height);
  }
}

/*
 * Gathers the test doubles behind one import and builds a complete runtime from them. Every call
 * to the factory makes new doubles, so scripted replies and recorded requests do not carry over
 * from one runtime to the next.
 */
import type { Runtime } from '../types';
import { FakeClock } from './clock';
import { FakeHttp } from './http';
import { FakeMaps } from './map';
import { FakePhone, FakeSystem, MemoryCredentials, MemoryLogger, MemoryStorage } from './services';
import { FakeKeyboard, FakeSockets } from './socket';
import { FakeUi } from './ui';
import { FakeWeCom } from './wecom';

export { FakeClock, settle } from './clock';
export { FakeHttp, type ScriptedReply, type SentRequest } from './http';
export { FakeUi, type ShownModal } from './ui';
export { FakeMaps, FakeMapView } from './map';
export { FakePhone, FakeSystem, MemoryCredentials, MemoryLogger, MemoryStorage } from './services';
export { FakeKeyboard, FakeSocketConnection, FakeSockets } from './socket';
export { FakeWeCom } from './wecom';

/**
 * Members are narrowed to the doubles' own types, so a test can call `http.on` or `clock.advance`
 * without a cast.
 */
export interface TestRuntime extends Runtime {
  storage: MemoryStorage;
  credentials: MemoryCredentials;
  http: FakeHttp;
  ui: FakeUi;
  clock: FakeClock;
  system: FakeSystem;
  phone: FakePhone;
  wecom: FakeWeCom;
  maps: FakeMaps;
  sockets: FakeSockets;
  keyboard: FakeKeyboard;
  log: MemoryLogger;
}

/** The runtime's test doubles, wired to one fake clock. */
export function createTestRuntime(): TestRuntime {
  // The same instance goes to the HTTP double and into the result: advancing `clock` is what lets
  // a hanging request reach its timeout.
  const clock = new FakeClock();
  return {
    storage: new MemoryStorage(),
    credentials: new MemoryCredentials(),
    http: new FakeHttp(clock),
    ui: new FakeUi(),
    clock,
    system: new FakeSystem(),
    phone: new FakePhone(),
    wecom: new FakeWeCom(),
    maps: new FakeMaps(),
    sockets: new FakeSockets(),
    keyboard: new FakeKeyboard(),
    log: new MemoryLogger(),
  };
}

import type { CredentialStore } from '@/runtime/types';

/** The two sign-in tokens; they belong to the stored user but never enter its plain text. */
export interface SignInTokens {
  access_token: string;
  refresh_token: string;
}

const NAMES = ['access_token', 'refresh_token'] as const;

// A credential write may finish after a later removal (encryption takes a
// while), which would bring a signed-out user's tokens back; so the
// operations on one credential store run one after another.
const queues = new WeakMap<CredentialStore, Promise<unknown>>();

function queued<T>(store: CredentialStore, op: () => Promise<T>): Promise<T> {
  const next = (queues.get(store) ?? Promise.resolve()).catch(() => undefined).then(op);
  queues.set(store, next);
  return next;
}

export function saveSignInTokens(store: CredentialStore, tokens: SignInTokens): Promise<void> {
  return queued(store, async () => {
    await Promise.all(NAMES.map((name) => store.set(name, tokens[name])));
  });
}

export function clearSignInTokens(store: CredentialStore): Promise<void> {
  return queued(store, async () => {
    await Promise.all(NAMES.map((name) => store.remove(name)));
  });
}

export function readSignInTokens(store: CredentialStore): Promise<SignInTokens> {
  return queued(store, async () => {
    const [access_token, refresh_token] = await Promise.all(NAMES.map((name) => store.get(name)));
    return { access_token, refresh_token };
  });
}

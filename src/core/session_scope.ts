// Everything that holds something of the signed-in account joins here, so that one end of the
// session reaches all of it: a store kept for the run registers once, a page's own state while its
// route lives.

export type SessionEndReason = 'signOut' | 'cancelled' | 'expired';

export interface SessionScoped {
  /** Forgets everything of the account and stops its work (sign-out, cancellation, another account). */
  reset(): void;
  /** The login expired: stop what needs the server (polling, uploads); keep what the user made. */
  suspend?(): void;
  /** The same account signed in again after an expiry. */
  resume?(): void;
  /** Whether anything of the account is still held (the session tests ask). */
  holdsUserData?(): boolean;
}

/**
 * A page's own state that loads what its page shows. The locator joins it to the session while its
 * page lives, so that an expiry stops it and the same account's return loads it again.
 */
export interface SessionAware {
  /** The login expired: stop what needs the server (polling, checks). */
  onSessionSuspend?(): void;
  /** The same account is back: load again what the expiry cut off or what the page loads on opening. */
  onSessionResume(): void;
}

export function isSessionAware(value: unknown): value is SessionAware {
  return typeof (value as Partial<SessionAware> | null)?.onSessionResume === 'function';
}

interface Entry {
  readonly name: string;
  readonly item: SessionScoped;
}

const entries = new Set<Entry>();

/** Joins `item` under `name` (its class's name); the returned function leaves again. */
export function registerSessionScoped(name: string, item: SessionScoped): () => void {
  const entry = { name, item };
  entries.add(entry);
  return () => void entries.delete(entry);
}

/** Joins a page's state while it lives; what a page made holds nothing to forget, its page goes. */
export function joinSession(name: string, item: SessionAware): () => void {
  return registerSessionScoped(name, {
    reset: () => undefined,
    suspend: () => item.onSessionSuspend?.(),
    resume: () => item.onSessionResume(),
  });
}

function each(step: (item: SessionScoped) => void): void {
  for (const { name, item } of [...entries]) {
    try {
      step(item);
    } catch (e) {
      console.error(`session: ${name}`, e);
    }
  }
}

export const sessionScope = {
  resetAll: (): void => each((i) => i.reset()),
  suspendAll: (): void => each((i) => i.suspend?.()),
  resumeAll: (): void => each((i) => i.resume?.()),
  /** What is registered now, by name (tests). */
  entries: (): { name: string; item: SessionScoped }[] => [...entries],
};

// Dependency locator: shared objects found by type (and optional tag).
// Permanent objects live for the run; others are deleted with the route that put them.
import { isSessionAware, joinSession } from './session_scope';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  owner: string | null;
  /** A page's state that takes part in the session leaves it with its page. */
  leaveSession: (() => void) | null;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Route id whose removal deletes the object. */
  owner?: string | null;
}

interface Disposable {
  dispose?: () => void;
  onClose?: () => void;
}

class LocatorImpl {
  private readonly entries = new Map<unknown, Map<string, Entry>>();

  private slot(type: unknown): Map<string, Entry> {
    let m = this.entries.get(type);
    if (!m) {
      m = new Map();
      this.entries.set(type, m);
    }
    return m;
  }

  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const permanent = options.permanent ?? false;
    const slot = this.slot(type);
    slot.get(tag)?.leaveSession?.();
    // Permanent stores join the session themselves; a page's state that loads joins while it lives.
    const leaveSession = !permanent && isSessionAware(instance) ? joinSession(type.name, instance) : null;
    slot.set(tag, { instance, permanent, owner: options.owner ?? null, leaveSession });
    return instance;
  }

  async putAsync<T>(type: Type<T>, make: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const instance = await make();
    return this.put(type, instance, options);
  }

  isRegistered<T>(type: Type<T>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  find<T>(type: Type<T>, tag = ''): T {
    const e = this.entries.get(type)?.get(tag);
    if (!e) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return e.instance as T;
  }

  maybeFind<T>(type: Type<T>, tag = ''): T | undefined {
    return this.entries.get(type)?.get(tag)?.instance as T | undefined;
  }

  /** Finds the object or registers the one that `make` builds. */
  findOrPut<T>(type: Type<T>, make: () => T, options: PutOptions = {}): T {
    return this.maybeFind(type, options.tag ?? '') ?? this.put(type, make(), options);
  }

  delete<T>(type: Type<T>, tag = '', { force = false } = {}): boolean {
    const m = this.entries.get(type);
    const e = m?.get(tag);
    if (!m || !e || (e.permanent && !force)) return false;
    m.delete(tag);
    e.leaveSession?.();
    disposeOf(e.instance);
    return true;
  }

  /** Deletes every non-permanent object that the route put. */
  deleteOwnedBy(owner: string): void {
    for (const m of this.entries.values()) {
      for (const [tag, e] of m) {
        if (!e.permanent && e.owner === owner) {
          m.delete(tag);
          e.leaveSession?.();
          disposeOf(e.instance);
        }
      }
    }
  }

  /** Tests only. */
  reset(): void {
    for (const m of this.entries.values()) for (const e of m.values()) e.leaveSession?.();
    this.entries.clear();
  }
}

function disposeOf(instance: unknown): void {
  const d = instance as Disposable | null;
  if (d && typeof d === 'object') {
    if (typeof d.onClose === 'function') d.onClose();
    else if (typeof d.dispose === 'function') d.dispose();
  }
}

export const Get = new LocatorImpl();

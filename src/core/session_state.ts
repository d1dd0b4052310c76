// Whether a session exists: the one answer for every choice between the signed-in screens and the
// sign-in page, and for whatever may act for the user (device output, polling).
import { action, makeObservable, observable } from 'mobx';

/**
 * `active`: signed in. `suspended`: the login expired and the sign-in page waits for the same
 * account. `none`: signed out, or never signed in.
 */
export type SessionStatus = 'none' | 'active' | 'suspended';

class SessionState {
  status: SessionStatus = 'none';
  /** The account of the session (kept while suspended, for its return); null when unknown. */
  account: string | null = null;

  constructor() {
    makeObservable(this, { status: observable, account: observable, begin: action, suspend: action, end: action, learnAccount: action });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  begin(account: string | null): void {
    this.status = 'active';
    this.account = account;
  }

  /** The account found later (a start whose stored record was read after the expiry). */
  learnAccount(account: string | null): void {
    if (this.account === null && this.status !== 'none') this.account = account;
  }

  suspend(): void {
    this.status = 'suspended';
  }

  end(): void {
    this.status = 'none';
    this.account = null;
  }
}

export const sessionState = new SessionState();

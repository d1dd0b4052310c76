// Login tokens of the demo backend.
import { table } from './db';
import { tokenExpired } from './envelope';

interface Session {
  id: string; // the token itself
  userId: string;
  expired: boolean;
}

export const sessions = table<Session>('sessions');

export function issueToken(userId: string): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  const token = 'demo.' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  sessions.insert({ id: token, userId, expired: false });
  return token;
}

/** Marks every token of the user as expired (tests of the expiry path). */
export function expireTokensOf(userId: string): void {
  for (const s of sessions.filter((s) => s.userId === userId)) s.expired = true;
}

/** The signed-in user's id, or the token-expiry reply to send back. */
export function authUser(request: Request): { userId: string } | { reply: Response } {
  const token = request.headers.get('authorization') ?? '';
  const s = token ? sessions.get(token) : undefined;
  if (!s || s.expired) return { reply: tokenExpired() };
  return { userId: s.userId };
}

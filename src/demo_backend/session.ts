// Login tokens of the demo backend.
import type { HttpResponseResolver } from 'msw';
import { table } from './db';
import { tokenExpired } from './envelope';

interface Session {
  id: string; // the token itself
  userId: string;
  expired: boolean;
}

export const sessions = table<Session>('sessions');

/** `byteCount` random bytes as lowercase hexadecimal. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new session of the user; its token is a random one unless the caller brings its own. */
export function issueToken(userId: string, token = 'demo.' + randomHex(24)): string {
  sessions.insert({ id: token, userId, expired: false });
  return token;
}

/** Marks every token of the user as expired (tests of the expiry path). */
export function expireTokensOf(userId: string): void {
  for (const s of sessions.filter((s) => s.userId === userId)) s.expired = true;
}

/** The signed-in user's id, or the token-expiry reply to send back. */
export function authUser(request: Request): Caller {
  const token = request.headers.get('authorization') ?? '';
  const s = token ? sessions.get(token) : undefined;
  if (!s || s.expired) return { reply: tokenExpired() };
  return { userId: s.userId };
}

type Caller = { userId: string } | { reply: Response };
type ResolverInfo = Parameters<HttpResponseResolver>[0];

/**
 * A handler that needs a signed-in caller: `who` finds the caller (by default from the login token),
 * and a request without one gets `who`'s refusal before `resolver` runs.
 */
export function withUser(
  resolver: (info: ResolverInfo, userId: string) => Response | Promise<Response>,
  who: (request: Request) => Caller = authUser,
): HttpResponseResolver {
  return (info) => {
    const caller = who(info.request);
    return 'reply' in caller ? caller.reply : resolver(info, caller.userId);
  };
}

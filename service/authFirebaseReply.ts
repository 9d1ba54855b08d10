import { createHash } from 'node:crypto';

export interface JsonReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** A service token derived from the Firebase ID token, so the same sign-in gives the same token. */
export function serviceTokenFor(idToken: string): string {
  return 'lumivo-' + createHash('sha256').update(idToken).digest('hex').slice(0, 16);
}

/** The reply to POST /auth/firebase for the request's Authorization header. */
export function authFirebaseReply(authorization: string | undefined): JsonReply {
  const match = /^Bearer +(\S+) *$/i.exec(authorization ?? '');
  if (!match) {
    return {
      status: 401,
      body: { error: 'unauthorized', detail: 'expected "Authorization: Bearer <Firebase ID token>"' },
      headers: { 'WWW-Authenticate': 'Bearer' },
    };
  }
  return { status: 200, body: { access_token: serviceTokenFor(match[1]) } };
}

/*
 * Runs the Firebase token exchange over HTTP against a real service started on a free port. Good
 * sign-ins must give a repeatable token, while unusable headers and the wrong method must be
 * refused. The token is a plain hash of the ID token, so the tests can share one service without
 * resetting it.
 */
import { serviceTokenFor } from './authFirebaseReply';
import { startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * A function, because the service and its port exist only once beforeAll has run.
 */
const exchangeUrl = () => `${service.url}/auth/firebase?access_token=&lg=en&did=dev-1`;

test('a Bearer ID token is exchanged for a service token derived from it', async () => {
  const res = await fetch(exchangeUrl(), { method: 'POST', headers: { Authorization: 'Bearer id-token-A' } });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(Object.keys(body)).toEqual(['access_token']);
  expect(body.access_token).toMatch(/^lumivo-[0-9a-f]{16}$/);
  expect(body.access_token).toBe(serviceTokenFor('id-token-A'));
  const again = await fetch(exchangeUrl(), { method: 'POST', headers: { Authorization: 'Bearer id-token-A' } });
  expect((await again.json()).access_token).toBe(body.access_token);
  const other = await fetch(exchangeUrl(), { method: 'POST', headers: { Authorization: 'Bearer id-token-B' } });
  expect((await other.json()).access_token).not.toBe(body.access_token);
});

// The reply's pattern wants the scheme, a space and a non-blank token, so each row breaks one part
// of it.
test.each([
  ['no header', undefined],
  ['empty Bearer', 'Bearer '],
  ['another scheme', 'Basic dXNlcjpwdw=='],
  ['token without scheme', 'id-token-A'],
])('%s gets 401 with a JSON error', async (_name, authorization) => {
  // Leaves the key out entirely for the no-header row.
  const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
  const res = await fetch(exchangeUrl(), { method: 'POST', headers });
  expect(res.status).toBe(401);
  expect(res.headers.get('www-authenticate')).toBe('Bearer');
  const body = await res.json();
  expect(body.error).toBe('unauthorized');
  expect(body).not.toHaveProperty('access_token');
});

test('GET is not the exchange', async () => {
  const res = await fetch(exchangeUrl(), { headers: { Authorization: 'Bearer x' } });
  expect(res.status).toBe(405);
});

/** @jest-environment node */
import { CanceledError } from 'axios';

import { connectTimeoutText, serviceClient } from './serviceClient';
import { startService, type LumivoService } from '../../service/server';

jest.mock('./settings', () => {
  const actual = jest.requireActual('./settings');
  return {
    ...actual,
    // The reply-start limit must stay below the whole-request one, or the first test would get the
    // other message; both are short enough to run out within Jest's default five seconds per test.
    settings: () => ({ ...actual.settings(), serviceTimeouts: { connectMs: 1500, requestMs: 3000 } }),
  };
});

let service: LumivoService;
beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * Polls every 10 ms and has no limit of its own: a condition that never comes true ends as Jest's
 * test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
const closed = () =>
  service
    .requests()
    .filter((r) => r.closedByClient)
    .map((r) => r.path);

describe('every service request', () => {
  it('gives up on a reply that never starts, GET and POST alike, and closes the connection', async () => {
    for (const path of ['/lumivo/image_page', '/auth/firebase', '/push/token'])
      service.addFault({ path, times: 1, hang: true });
    const url = service.url;
    // `allSettled` waits for the three rejections, where `all` would stop at the first.
    const outcomes = await Promise.allSettled([
      serviceClient.get(url + '/lumivo/image_page?page=1'),
      serviceClient.post(url + '/auth/firebase'),
      serviceClient.post(url + '/push/token', { pt: 'a', token: 't', did: 'd' }),
    ]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : 'answered'))).toEqual(
      Array(3).fill(connectTimeoutText(1500)),
    );
    // The client rejects on its own timer, so the server may notice the closed connections a
    // little later.
    await until(() => closed().length === 3);
  });

  it('cancelled by its caller, closes the connection at once and rejects as cancelled', async () => {
    service.addFault({ path: '/lumivo/image_page', times: 1, hang: true });
    const controller = new AbortController();
    const pending = serviceClient.get(service.url + '/lumivo/image_page?page=1', {
      signal: controller.signal,
    });
    // Aborting before the request has arrived would leave the server no connection to see closed.
    await until(() => service.requests().length === 1);
    controller.abort();
    // A caller's abort leaves `gaveUp` null in `send`, so axios's own CanceledError comes through
    // instead of a timeout error.
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
    await until(() => closed().length === 1);
  });
});

/*
 * Runs the control routes over real HTTP against a service started in the same process. The tests
 * in the first group share one service, and a reset before each of them clears the log, the fault
 * rules and the push tokens, so exact lists can be expected. Some checks go through fetch and
 * others read the service object directly; both see the same state. The last test starts its own
 * service without the option.
 */
import { startService, type LumivoService } from './server';

describe('with testControl', () => {
  let service: LumivoService;
  beforeAll(async () => {
    service = await startService({ port: 0, quiet: true, testControl: true });
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  const post = (pathname: string, body?: string) => fetch(service.url + pathname, { method: 'POST', body });

  // Only the two page requests are listed, because the service keeps control requests out of its
  // log. Path and query are stored apart, so the filter compares the bare path.
  test('GET /__test/requests lists the log, filtered by ?path=', async () => {
    await fetch(`${service.url}/lumivo/image_page?page=1&access_token=a&lg=en&did=d`);
    await fetch(`${service.url}/lumivo/account?access_token=a&lg=en&did=d`);
    const all = await (await fetch(`${service.url}/__test/requests`)).json();
    expect(all.map((e: { path: string }) => e.path)).toEqual(['/lumivo/image_page', '/lumivo/account']);
    const some = await (await fetch(`${service.url}/__test/requests?path=/lumivo/account`)).json();
    expect(some).toHaveLength(1);
    expect(some[0].query).toEqual({ access_token: 'a', lg: 'en', did: 'd' });
  });

  test('POST /__test/faults adds a rule; POST /__test/reset clears rules and log', async () => {
    // With no status in the rule, the answer's body is just the rule's own code and meesage.
    const added = await post('/__test/faults', JSON.stringify({ path: '/lumivo/image_page', code: 2, meesage: 'busy' }));
    expect(added.status).toBe(200);
    expect(await (await fetch(`${service.url}/lumivo/image_page?page=1`)).json()).toEqual({ code: 2, meesage: 'busy' });
    expect((await post('/__test/reset')).status).toBe(200);
    // Empty even though the reset was itself a request, since control paths are not logged.
    expect(service.requests()).toEqual([]);
    expect((await (await fetch(`${service.url}/lumivo/image_page?page=1`)).json()).code).toBe(0);
  });

  test('a bad rule over HTTP gets 400 with the reason and changes nothing', async () => {
    // The two bodies fail at different steps: the first in JSON.parse, the second in
    // parseFaultRule, because its status is a string.
    for (const body of ['not json', '{"path":"/x","status":"500"}']) {
      const res = await post('/__test/faults', body);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/^bad fault rule/);
    }
    expect((await fetch(`${service.url}/lumivo/image_page?page=1`)).status).toBe(200);
  });

  test('a hang rule over HTTP holds the request; the client giving up shows in the log read over HTTP', async () => {
    const added = await post('/__test/faults', JSON.stringify({ path: '/lumivo/image_page', hang: true, times: 1 }));
    expect((await added.json()).rule).toEqual({ path: '/lumivo/image_page', hang: true, times: 1 });
    const gaveUp = new AbortController();
    // Not awaited, since the answer is held until the client aborts.
    const stuck = fetch(`${service.url}/lumivo/image_page?page=1`, { signal: gaveUp.signal });
    const logged = async () => (await (await fetch(`${service.url}/__test/requests`)).json()) as { closedByClient?: boolean }[];
    // Polling works while the rule is active because control paths are exempt from faults.
    // Aborting before the entry exists could end the request before the service has seen it.
    while ((await logged()).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await logged())[0]).not.toHaveProperty('closedByClient');
    gaveUp.abort();
    await expect(stuck).rejects.toThrow();
    // The service learns of the closed connection some time after the abort, so this polls too.
    while ((await logged())[0].closedByClient !== true) await new Promise((resolve) => setTimeout(resolve, 5));
  });

  test('push uploads can be read back; the wrong method is refused', async () => {
    await post('/push/token', JSON.stringify({ pt: 'ios', token: 'fcm-9', did: 'd' }));
    const tokens = await (await fetch(`${service.url}/__test/push-tokens`)).json();
    expect(tokens.map((t: { token: string }) => t.token)).toEqual(['fcm-9']);
    expect((await fetch(`${service.url}/__test/reset`)).status).toBe(405);
  });
});

test('without testControl the control routes do not exist', async () => {
  const service = await startService({ port: 0, quiet: true });
  try {
    // No distDir is given, so a GET outside the service's own paths would get 503; the 404 shows
    // that this prefix still counts as one of them.
    expect((await fetch(`${service.url}/__test/requests`)).status).toBe(404);
    const fault = await fetch(`${service.url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/lumivo/image_page', status: 500 }),
    });
    expect(fault.status).toBe(404);
    expect((await fetch(`${service.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    // The 200 shows that the refused rule with status 500 did not take effect.
    expect((await fetch(`${service.url}/lumivo/image_page?page=1`)).status).toBe(200);
  } finally {
    await service.close();
  }
});

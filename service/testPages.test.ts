/*
 * Checks the test pages through a running service, and the URL filter behind the frame host by
 * calling it directly. One service is shared by the group; the last test starts a second one
 * without the control routes.
 */
import { startService, type LumivoService } from './server';
import { frameableUrl } from './testPages';

describe('test pages', () => {
  let service: LumivoService;
  beforeAll(async () => {
    service = await startService({ port: 0, quiet: true, testControl: true });
  });
  afterAll(() => service.close());

  it('the frame host embeds the given loopback page, escaped', async () => {
    const child = `http://localhost:${service.port}/__test/pages/poster?a=1&b="x"`;
    // Encoded as a whole, or the child's &b= would be read as a parameter of the frame host.
    const res = await fetch(`${service.url}/__test/pages/frame-host?child=${encodeURIComponent(child)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    // The URL parser has already turned the quotes into %22, so only the ampersand is left for the
    // attribute escaping.
    expect(html).toContain(`src="http://localhost:${service.port}/__test/pages/poster?a=1&amp;b=%22x%22"`);
    expect(html).toContain('function LumivoCommandCallback');
  });

  // In order: no value, wrong scheme twice, http on a host that is not loopback, and text the URL
  // parser throws on.
  it.each([null, 'https://evil.example/', 'javascript:alert(1)', 'http://10.0.0.1/', 'not a url'])(
    'the frame host refuses the child %s',
    (child) => {
      expect(frameableUrl(child)).toBeNull();
    },
  );

  it('a refused child is a 400 page; the poster is a page; other names are not found', async () => {
    expect((await fetch(`${service.url}/__test/pages/frame-host?child=https%3A%2F%2Fevil.example`)).status).toBe(400);
    const poster = await fetch(`${service.url}/__test/pages/poster`);
    expect([poster.status, (await poster.text()).includes('id="attempts"')]).toEqual([200, true]);
    // testPage returns null for this name, so the control routes' catch-all answers.
    expect((await fetch(`${service.url}/__test/pages/other`)).status).toBe(404);
  });

  it('without testControl there are no test pages', async () => {
    const plain = await startService({ port: 0, quiet: true });
    try {
      expect((await fetch(`${plain.url}/__test/pages/poster`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

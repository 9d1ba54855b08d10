/*
 * Fetches the account and draw pages from a running service and checks their HTML as text; no
 * browser runs the script. The checks cover the elements and bridge names that the page must
 * offer, and what must not appear in it: request data, outside scripts or style sheets, and script
 * calls that parse text as markup.
 */
import { BRIDGE_COMMANDS } from './pageHtml';
import { startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());

const common = 'access_token=secret-token-7890&lg=en&did=dev-1';
/**
 * Encoded so that it arrives as one valid query value holding JSON with a script element inside.
 */
const hostile = encodeURIComponent('{"image":"x","des":"<script>alert(1)</script>"}');

test.each([
  ['/lumivo/account', `?${common}`],
  ['/lumivo/draw.html', `?more=${hostile}&${common}`],
])('%s is a self-contained page with the callback and every command', async (pathname, search) => {
  const res = await fetch(service.url + pathname + search);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  const html = await res.text();
  expect(html).toMatch(/^<!doctype html>/);
  expect(html).toContain('function LumivoCommandCallback(answer)');
  expect(html).toContain('LumivoCommand');
  expect(html).toContain('postMessage');
  for (const command of BRIDGE_COMMANDS) {
    // The test id proves that a button exists for the command.
    expect(html).toContain(`data-testid="cmd-${command}"`);
    expect(html).toContain(command);
  }
  for (const id of ['answers', 'query', 'file-input', 'bridge-note', 'current-token']) {
    expect(html).toContain(`data-testid="${id}"`);
  }
  expect(html).toContain('accept="image/*"');
  // The replace only capitalises the first letter, so the text sought is "Not running inside the
  // Lumivo app", which stands in the inlined script.
  expect(html).toContain('not running inside the Lumivo app'.replace(/^n/, 'N'));
  // Nothing of the request is written into the markup; the page reads it with script.
  expect(html).not.toContain('secret-token-7890');
  // The draw page received this text in its query, so finding it here would mean that the server
  // had copied the query into the page.
  expect(html).not.toContain('alert(1)');
  // Self-contained: no outside scripts or styles.
  expect(html).not.toMatch(/<script[^>]+src=/);
  expect(html).not.toMatch(/<link[^>]+stylesheet/);
});

test('only the draw page has the "more" block', async () => {
  const draw = await (await fetch(`${service.url}/lumivo/draw.html?more=&${common}`)).text();
  const account = await (await fetch(`${service.url}/lumivo/account?${common}`)).text();
  expect(draw).toContain('data-testid="more"');
  expect(draw).toContain('data-testid="more-text"');
  // The missing closing quote is deliberate: the prefix matches more, more-text and more-image at
  // once.
  expect(account).not.toContain('data-testid="more');
});

test('the page script renders outside values with textContent only', async () => {
  const html = await (await fetch(`${service.url}/lumivo/draw.html?more=&${common}`)).text();
  // Cuts from the first opening tag to the last closing one, so the markup around the script is
  // not searched.
  const script = html.slice(html.indexOf('<script>'), html.lastIndexOf('</script>'));
  expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\(/);
  expect(script).toContain('textContent');
});

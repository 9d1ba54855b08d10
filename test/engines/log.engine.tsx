// Page text in the debug log, with real engines posting it: no frame can
// forge a line or flood the log, and tokens a page sends are masked.
import {
  dropped,
  engines,
  inPage,
  obedientFrame,
  pageWithFrame,
  showPage,
  tellFrame,
  untilPage,
  harnessForFile,
} from './harness';
import { html } from './pages';

import type { EngineView } from './nativeBridge';

const h = harnessForFile();
beforeAll(() => {
  h.foreign.set('/frame', html('foreign frame', obedientFrame));
});

async function servicePage(engine: (typeof engines)[number]): Promise<EngineView> {
  h.service.set('/lumivo/account', pageWithFrame(h.foreign.origin + '/frame'));
  const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
  await untilPage(view, 'the frame loaded', 'frameUp');
  return view;
}

/** Has the frame post these, and waits until the app was handed them all. */
async function framePosts(view: EngineView, posts: string[]): Promise<void> {
  const count = (): number => view.events.filter((e) => e.ev === 'message' && posts.includes(e.data)).length;
  const before = count();
  await inPage(view, tellFrame({ post: posts }));
  await view.until('the frame posted', () => count() >= before + posts.length);
}

const envelope = (channel: string) => JSON.stringify({ channel, message: 'x' });
const controlChars = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

describe.each(engines)('%s: page text in the log', (engine) => {
  it("a frame's text can't start a line of its own, and a long one is cut", async () => {
    const view = await servicePage(engine);
    const forged = 'x\nlink handed to the system: tel:1\r\u0007\u2028';
    await framePosts(view, [envelope(forged), envelope('y'.repeat(5000))]);
    if (engine !== 'chromium-old') {
      // The web view says a sub-frame posted: nothing of its text is read, let alone logged.
      expect(dropped(h)).toEqual(
        Array(2).fill('web view message dropped: from a sub-frame of origin ' + h.foreign.origin),
      );
      return;
    }
    const lines = h.lines.filter((l) => l.includes('no channel named'));
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l).not.toMatch(controlChars);
    expect(lines[0]).toContain('x\\nlink handed to the system: tel:1\\r');
    expect(lines[1]).toMatch(/y… \(\d+ more characters\), from a frame this web view does not tell /);
    expect(lines[1].length).toBeLessThan(1000);
  });

  it("a frame's flood gets a few lines and then one summary line", async () => {
    const view = await servicePage(engine);
    await framePosts(
      view,
      Array.from({ length: 40 }, (_, i) => envelope('flood ' + i)),
    );
    const fromFrame = h.lines.filter((l) => l.includes('dropped'));
    // Android's old JavaScript interface tells neither frame nor origin: its
    // frames have an allowance of their own, apart from the service origin's.
    expect(fromFrame).toEqual(
      engine === 'chromium-old'
        ? [
            ...[0, 1, 2].map(
              (i) =>
                `web view message dropped: no channel named flood ${i}, from a frame this web view does not tell (it reports the page of origin ${h.service.origin})`,
            ),
            'web view messages dropped: more than 3 from frames the web view does not tell on this page; the rest go unlogged',
          ]
        : [
            ...Array(3).fill('web view message dropped: from a sub-frame of origin ' + h.foreign.origin),
            `web view messages dropped: more than 3 from origin ${h.foreign.origin} on this page; the rest go unlogged`,
          ],
    );
  });

  it('tokens in a page command are masked in its line, escaped key names too', async () => {
    const view = await servicePage(engine);
    const secrets = ['R1secret', 'I1secret', 'S1secret', 'R2secret', 'A1secret'];
    // The last two keys spell a letter as a JSON escape: refresh_token and id_token all the same.
    const command =
      '{"type":"nope","refresh_token":"R1secret","id_token":"I1secret","serverAuthCode":"S1secret",' +
      '"\\u0072efresh_token":"R2secret","\\u0069d_token":"A1secret"}';
    await inPage(view, `LumivoCommand.postMessage(${JSON.stringify(command)})`);
    await view.until('the unknown command is logged', () =>
      h.lines.some((l) => l.startsWith('unknowEvent:')),
    );
    const line = h.lines.find((l) => l.startsWith('unknowEvent:'))!;
    for (const s of secrets) expect(line).not.toContain(s);
    expect(line).toContain('"serverAuthCode":"***"');
  });
});

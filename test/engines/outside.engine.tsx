// Links for other apps (tel:, sms:, store links, other schemes) in a real
// engine: only a link the user taps in the main frame of a service page is
// handed to the system; anything a frame or a script asks for is cancelled
// with one line.
import { platformCalls } from '@test/fakes/platformCalls';

import {
  engines,
  inPage,
  linesAbout,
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
// Runs after the beforeAll that harnessForFile registered one line up, since hooks run in the
// order they are registered. Swapped, `h.foreign` would still be undefined here.
beforeAll(() => {
  h.foreign.set('/frame', html('foreign frame', obedientFrame));
});

const tel = 'tel:+15550100';
const links = `<a id="tel" href="${tel}">call</a>`;

/** The service page, its foreign frame loaded. */
async function servicePage(engine: (typeof engines)[number]): Promise<EngineView> {
  // Set before showPage, because mounting the view already starts the load. The tel: link sits in
  // the service page's own document, beside the frame and not inside it.
  h.service.set('/lumivo/account', pageWithFrame(h.foreign.origin + '/frame', links));
  const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
  // An order posted before the frame's message listener exists would be lost, and the test would
  // then wait for a line that never comes.
  await untilPage(view, 'the frame loaded', 'frameUp');
  return view;
}

/** Waits for the app's one line about `url`. */
async function decided(view: EngineView, url: string): Promise<string[]> {
  // The phrase is also part of "not handed to the system", so a refusal ends the wait just as a
  // hand-over does. The tests tell the two apart by the returned text.
  await view.until('a line about ' + url, () =>
    linesAbout(h, url).some((l) => l.includes('handed to the system')),
  );
  return linesAbout(h, url);
}

describe.each(engines)('%s: links for other apps', (engine) => {
  it.each<[string, { go?: string; click?: string }]>([
    ["a foreign frame's script navigates to tel:", { go: 'tel:+15550111' }],
    ["a foreign frame's script navigates to sms:", { go: 'sms:+15550112' }],
    ["a foreign frame's script navigates to another app's scheme", { go: 'otherapp://pay?to=x' }],
    ['a foreign frame clicks a store link of its own', { click: 'itms-apps://apps.apple.com/app/id1' }],
  ])('%s: cancelled, with one line', async (_name, order) => {
    const view = await servicePage(engine);
    // Each row sets either `go` or `click`, and that same URL is what the log is searched for.
    const url = order.go ?? order.click!;
    await inPage(view, tellFrame(order as Record<string, string>));
    const lines = await decided(view, url);
    // Comparing the whole array also fails on a second line about the URL. The reason in brackets
    // is left open here.
    expect(lines).toEqual([expect.stringMatching(/^link not handed to the system \(.+\): /)]);
    // freshLog empties platformCalls before each test, so a call found here was made by this one.
    expect(platformCalls.filter((c) => c.startsWith('open outside'))).toEqual([]);
  });

  it.each([
    ['navigates to sms:', "location.href = 'sms:+15550120'", 'sms:+15550120'],
    [
      'clicks its own tel: link',
      "var a = document.createElement('a'); a.href = 'tel:+15550121'; document.body.appendChild(a); a.click();",
      'tel:+15550121',
    ],
  ])(
    "the service page's own script %s without a tap: cancelled, with one line",
    async (_what, script, url) => {
      const view = await servicePage(engine);
      await inPage(view, script);
      // Main frame and service origin both fit here, so the missing tap is what sets this case
      // apart from the one that is handed over.
      expect(await decided(view, url)).toEqual([
        expect.stringMatching(/^link not handed to the system \(.+\): /),
      ]);
      expect(platformCalls.filter((c) => c.startsWith('open outside'))).toEqual([]);
    },
  );

  it("a foreign frame's own link: not the main frame's, so it stays in", async () => {
    const view = await servicePage(engine);
    await inPage(view, tellFrame({ click: 'tel:+15550130' }));
    expect(await decided(view, 'tel:+15550130')).toEqual([
      'link not handed to the system (not the main frame): tel:+15550130',
    ]);
  });

  it("the user taps the service page's tel: link: handed to the system", async () => {
    const view = await servicePage(engine);
    // The request resolves once the engine reports the tap as run; the app's decision may be
    // logged later, hence the separate wait in `decided`.
    await view.request({ op: 'tap', selector: '#tel' });
    expect(await decided(view, tel)).toEqual(['link handed to the system: ' + tel]);
    expect(platformCalls.filter((c) => c.startsWith('open outside'))).toEqual(['open outside ' + tel]);
  });

  it('the user taps a tel: link on a foreign page shown in the main frame: cancelled', async () => {
    // Same markup and `#tel` id as on the service page, so the tap differs only in the origin of
    // the page it lands on.
    h.foreign.set('/page', html(links));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    // Only events after this point count, so the wait can't be met by an earlier load.
    const before = view.events.length;
    await inPage(view, `location.href = ${JSON.stringify(h.foreign.origin + '/page')}`);
    await view.until('the foreign page', () =>
      view.events.slice(before).some((e) => e.ev === 'loaded' && e.url === h.foreign.origin + '/page'),
    );
    await view.request({ op: 'tap', selector: '#tel' });
    expect(await decided(view, tel)).toEqual([
      `link not handed to the system (from a page of origin ${h.foreign.origin}): ${tel}`,
    ]);
  });
});

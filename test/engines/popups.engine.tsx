// New windows (target=_blank, window.open) in a real engine: each goes through
// the same decision as a navigation and opens in place; one for another app
// never leaves from a pop-up, whose frame the web view doesn't tell.
import { platformCalls } from '@test/fakes/platformCalls';

import { engines, linesAbout, loaded, showPage, untilPage, harnessForFile } from './harness';
import { engineViews, type EngineView } from './nativeBridge';
import { html } from './pages';

const h = harnessForFile();

/** The service page with pop-up links of its own and in a foreign frame, the frame loaded. */
async function servicePage(engine: (typeof engines)[number]): Promise<EngineView> {
  const f = h.foreign.origin;
  h.foreign.set(
    '/frame',
    html(
      `<a id="web" target="_blank" href="${f}/from-frame">web</a><a id="tel" target="_blank" href="tel:+15550141">call</a>`,
    ),
  );
  h.service.set(
    '/lumivo/account',
    html(
      `<a id="web" target="_blank" href="${f}/popup">web</a><a id="tel" target="_blank" href="tel:+15550140">call</a>` +
        `<iframe src="${f}/frame"></iframe>`,
      "var frameUp = false; document.querySelector('iframe').onload = function () { frameUp = true; };",
    ),
  );
  const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
  await untilPage(view, 'the frame loaded', 'frameUp');
  return view;
}

const asked = (view: EngineView, url: string) =>
  view.events.flatMap((e) =>
    e.ev === 'shouldStart' && e.url === url
      ? [{ isTopFrame: e.isTopFrame, hasTargetFrame: e.hasTargetFrame, navigationType: e.navigationType }]
      : [],
  );

describe.each(engines)('%s: new windows', (engine) => {
  it.each([
    ['the service page', undefined, '/popup'],
    ['a foreign frame', 0, '/from-frame'],
  ])('a tapped target=_blank link of %s is decided and opens in place', async (_who, frame, path) => {
    const view = await servicePage(engine);
    const url = h.foreign.origin + path;
    const before = view.events.length;
    await view.request({ op: 'tap', selector: '#web', frame });
    await loaded(view, url, before);
    expect(engineViews.views).toHaveLength(1);
    if (view.platform === 'ios') {
      // The pop-up's own question (no target frame: its URL is its main document's), then its load here.
      expect(asked(view, url)).toEqual([
        { isTopFrame: true, hasTargetFrame: false, navigationType: 'click' },
        { isTopFrame: true, hasTargetFrame: true, navigationType: 'other' },
      ]);
    }
  });

  it('a tapped target=_blank tel: link of a foreign frame stays in, with one line', async () => {
    const view = await servicePage(engine);
    const url = 'tel:+15550141';
    await view.request({ op: 'tap', selector: '#tel', frame: 0 });
    await view.until('a line about ' + url, () => linesAbout(h, url).length > 0);
    expect(linesAbout(h, url)).toEqual([
      expect.stringMatching(/^link not handed to the system \(.+\): tel:/),
    ]);
    expect(platformCalls.filter((c) => c.startsWith('open outside'))).toEqual([]);
  });

  // Neither platform tells the page's pop-up from a frame's (iOS asks about it
  // as a top frame, Android reports only its URL), so the page's own stays in too.
  it('a tapped target=_blank tel: link of the service page stays in, with one line', async () => {
    const view = await servicePage(engine);
    const url = 'tel:+15550140';
    await view.request({ op: 'tap', selector: '#tel' });
    await view.until('a line about ' + url, () => linesAbout(h, url).length > 0);
    expect(linesAbout(h, url)).toEqual([
      'link not handed to the system (a new window, from a frame the web view does not tell): ' + url,
    ]);
    expect(platformCalls.filter((c) => c.startsWith('open outside'))).toEqual([]);
  });
});

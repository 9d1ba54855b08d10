// What the app decides from what each platform really tells: which frame's
// tap a main-frame request came from, which frame posted, what a page's first
// scripts can reach, pop-ups of any scheme, history messages, floods of
// set-up requests, and a content process that ends.
import { readPageMessage } from '@/platform/webview/pageBridge';
import { fileChooserCalls } from '@test/fakes/fileChooser';
import { platformCalls } from '@test/fakes/platformCalls';

import {
  announced,
  commandAnswered,
  checkAnswer,
  dropped,
  engines,
  inPage,
  keepAnswers,
  linesAbout,
  loaded,
  obedientFrame,
  pageWithFrame,
  posted,
  showPage,
  tellFrame,
  untilPage,
  harnessForFile,
} from './harness';
import { engineViews, type EngineView } from './nativeBridge';
import { html } from './pages';
import { enginePlatform, type EngineName } from './protocol';

/**
 * The tests set up routes on h.service, the app's own origin, and h.foreign, a different origin,
 * then read the app's log through h.lines. Many compare whole lists of lines with toEqual, so a
 * line left over from an earlier test would make them fail.
 */
const h = harnessForFile();
// The array is imported and shared with the fake that fills it, so it is emptied in place by its
// length. The void keeps the hook from returning the 0 that the assignment yields.
beforeEach(() => void (fileChooserCalls.length = 0));

/**
 * Keeps just the calls that open something outside the app, so other platform calls don't disturb
 * the exact comparisons below.
 */
const opened = () => platformCalls.filter((c) => c.startsWith('open outside'));
/**
 * Counts the scripts the app sends to the page that call the channel function with a nonce. It
 * reads the commands sent, not their effect, so a delivery the page ignores still counts.
 */
const nonceDeliveries = (view: EngineView) =>
  view.commands.filter((c) => c.op === 'run' && c.script.includes('__lumivoChannel('));

/** The service page with a foreign frame holding `frameBody`, the frame loaded. */
async function withForeignFrame(engine: EngineName, frameBody: string, frameScript = obedientFrame) {
  // Both routes have to exist before showPage, because the page asks for its frame as soon as it
  // loads.
  h.foreign.set('/frame', html(frameBody, frameScript));
  h.service.set('/lumivo/account', pageWithFrame(h.foreign.origin + '/frame'));
  const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
  // A tap or message meant for the frame needs its document to be there, so the frame is waited
  // for before any test goes on.
  await untilPage(view, 'the frame loaded', 'frameUp');
  // The number is a running total for one view: tests that load further pages in the same view
  // wait for 2 and then 3, while a newly made view starts again at 1.
  await announced(view, 1);
  return view;
}

describe.each(engines)('%s: frames', (engine) => {
  const ios = enginePlatform[engine] === 'ios';

  it.each([
    ['a link', '<a id="go" target="_top" href="tel:+15550201">call</a>', 'tel:+15550201'],
    [
      'a form',
      '<form target="_top" action="otherapp://pay"><button id="go">pay</button></form>',
      'otherapp://pay?',
    ],
  ])("a foreign frame's target=_top %s, tapped: nothing leaves the app", async (_what, body, url) => {
    // The empty script has to be passed explicitly: leaving it out would give the frame the
    // default obedientFrame.
    const view = await withForeignFrame(engine, body, '');
    // frame: 0 sends the tap into the first frame, where #go lives; without it the selector would
    // be looked up in the main document.
    await view.request({ op: 'tap', selector: '#go', frame: 0 });
    // The log line shows that the app has decided. Checking opened() before that would pass simply
    // because nothing had happened yet.
    await view.until('a line about ' + url, () => linesAbout(h, url).length > 0);
    expect(linesAbout(h, url)).toEqual([expect.stringMatching(/^link not handed to the system \(.+\): /)]);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['its action', '<form target="_top" action="otherapp://pay"><button id="go">pay</button></form>'],
    [
      "its button's formaction",
      '<form action="/lumivo/paid"><button id="go" formtarget="_top" formaction="otherapp://pay">pay</button></form>',
    ],
  ])("the service page's own form for another app by %s, tapped: handed to the system", async (_by, form) => {
    h.service.set('/lumivo/account', html(form, keepAnswers));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    await view.request({ op: 'tap', selector: '#go' });
    await view.until('a line about the form', () => linesAbout(h, 'otherapp://pay?').length > 0);
    // The line tells what the app decided and opened() what reached the platform; both are
    // checked, so neither a hand-over without a line nor a line without a hand-over passes.
    expect(linesAbout(h, 'otherapp://pay?')).toEqual(['link handed to the system: otherapp://pay?']);
    expect(opened()).toEqual(['open outside otherapp://pay?']);
  });

  it('a foreign frame that reports a tap of its own and then sends the top to tel: gets nothing out', async () => {
    const url = 'tel:+15550203';
    // The click first posts a report that the tel: address was tapped, then sends the top frame
    // there, so the false report is on its way before the request it is meant to excuse. The nonce
    // in it is invented. JSON.stringify turns the address into a quoted literal inside the script.
    const frameScript = `document.getElementById('go').onclick = function () {
      var bridge = (window.webkit && webkit.messageHandlers.ReactNativeWebView) || window.ReactNativeWebView;
      bridge.postMessage(JSON.stringify({ activated: ${JSON.stringify(url)}, form: false, nonce: 'guessed' }));
      top.location.href = ${JSON.stringify(url)};
    };`;
    const view = await withForeignFrame(engine, '<button id="go">go</button>', frameScript);
    await view.request({ op: 'tap', selector: '#go', frame: 0 });
    await view.until('a line about ' + url, () => linesAbout(h, url).length > 0);
    expect(linesAbout(h, url)).toEqual([expect.stringMatching(/^link not handed to the system \(.+\): /)]);
    expect(opened()).toEqual([]);
  });

  it("the service page's own tel: link tapped twice: handed to the system once", async () => {
    h.service.set('/lumivo/account', html('<a id="tel" href="tel:+15550202">call</a>', keepAnswers));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    await view.request({ op: 'tap', selector: '#tel' });
    await view.request({ op: 'tap', selector: '#tel' });
    // Two taps have to give two decisions. Waiting for just the first line could end before a
    // second hand-over showed up.
    await view.until('two lines', () => linesAbout(h, 'tel:+15550202').length >= 2);
    expect(linesAbout(h, 'tel:+15550202')).toEqual([
      'link handed to the system: tel:+15550202',
      'link not handed to the system (handed to the system just now): tel:+15550202',
    ]);
    // Two taps and two lines, but one call to the platform: the second tap was turned down because
    // the same address had just been handed over.
    expect(opened()).toEqual(['open outside tel:+15550202']);
  });

  // The two addresses would leave different traces if they ran: the first sets window.ran, the
  // second replaces the document.
  it.each(['javascript:window.ran = 1', 'data:text/html,<p id=replaced>replaced</p>'])(
    "a foreign frame's tapped pop-up for %s opens nothing and runs nothing",
    async (url) => {
      const view = await withForeignFrame(engine, `<a id="pop" target="_blank" href="${url}">pop</a>`, '');
      await view.request({ op: 'tap', selector: '#pop', frame: 0 });
      await view.until('the pop-up line', () => h.lines.some((l) => l.includes('pop-up not opened')));
      // The filter takes any line that mentions a pop-up, so a second line about one, whatever its
      // wording, fails the test as well.
      expect(h.lines.filter((l) => l.includes('pop-up'))).toEqual([
        'pop-up not opened (only web pages open in a new window): ' + url,
      ]);
      // Evaluated in the main frame. String(window.ran) gives "undefined" as long as the script
      // never ran there, and location.href still being the account page shows that the data:
      // document didn't take its place.
      expect(await inPage(view, 'String(window.ran) + " " + location.href')).toBe(
        'undefined ' + h.service.origin + '/lumivo/account',
      );
    },
  );

  it("a foreign frame's messages are dropped, named as the web view tells them", async () => {
    const view = await withForeignFrame(engine, 'frame');
    // A command envelope without a nonce. Its message is itself JSON text, so the command is
    // encoded twice.
    const envelope = JSON.stringify({ channel: 'LumivoCommand', message: '{"type":"check_rewardedAd"}' });
    // The frame posts a set-up request first and the envelope second; the expected lines further
    // down follow that order.
    await inPage(view, tellFrame({ post: ['{"hello":true,"key":"k"}', envelope] }));
    await view.until('two drops', () => dropped(h).length >= 2);
    // chromium-old reports the page's origin for a frame's message, so the line can only name the
    // service origin and say that the frame is unknown. The other engines name the sub-frame with
    // its own foreign origin.
    const who =
      engine === 'chromium-old'
        ? `a frame this web view does not tell (it reports the page of origin ${h.service.origin})`
        : `a sub-frame of origin ${h.foreign.origin}`;
    // On chromium-old the frame's request looks like the page's, which has already been set up, so
    // it counts as a second set-up, and the envelope falls on its missing nonce. Elsewhere both
    // are dropped for coming from a sub-frame, whatever they say.
    expect(dropped(h)).toEqual([
      'web view message dropped: ' +
        (engine === 'chromium-old' ? 'a second page set-up on this page, ' : '') +
        'from ' +
        who,
      (engine === 'chromium-old'
        ? "LumivoCommand message dropped: without the page's nonce, "
        : 'web view message dropped: ') +
        'from ' +
        who,
    ]);
    // The old bridge's drops don't use up the service origin's lines.
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
  });

  // A page's own early script rewrites whatever the web view's side serializes
  // in its realm: any string that is its own URL becomes the service's, any
  // frame flag says top.
  const forgeTag = (serviceUrl: string) => `Object.prototype.toJSON = function () {
    var out = {}, keys = Object.keys(this);
    for (var i = 0; i < keys.length; i++) {
      var v = this[keys[i]];
      out[keys[i]] = v === location.href ? ${JSON.stringify(serviceUrl)} : typeof v === 'boolean' ? true : v;
    }
    return out;
  };`;
  // The inner JSON.stringify builds the message text, the outer one turns that text into a string
  // literal for the script. The conditional picks the bridge object the engine offers.
  const postEnvelope = `(window.webkit ? webkit.messageHandlers.ReactNativeWebView : ReactNativeWebView).postMessage(${JSON.stringify(
    JSON.stringify({ channel: 'LumivoCommand', message: 'x' }),
  )});`;

  it.each(['a foreign frame', 'a foreign page in the main frame'])(
    '%s that rewrites what its realm serializes is still named as what it is',
    async (who) => {
      const serviceUrl = h.service.origin + '/lumivo/account';
      let view: EngineView;
      let expected: string;
      if (who === 'a foreign frame') {
        // The rewriting is installed while the frame loads, and the post waits for a message. The
        // listener ignores what the message says, so any message sets it off.
        view = await withForeignFrame(
          engine,
          'frame',
          forgeTag(serviceUrl) + `addEventListener('message', function () { ${postEnvelope} });`,
        );
        await inPage(view, tellFrame({ go: 'post' }));
        expected =
          engine === 'chromium-old'
            ? "LumivoCommand message dropped: without the page's nonce, from a frame this web view does not tell (it reports the page of origin " +
              h.service.origin +
              ')'
            : 'web view message dropped: from a sub-frame of origin ' + h.foreign.origin;
      } else {
        h.foreign.set('/page', html('foreign', forgeTag(serviceUrl)));
        // The service page is loaded and set up first, so the foreign page follows it in a view
        // whose channel has already worked. The parentheses are needed because this assigns to an
        // existing variable by destructuring.
        ({ view } = await showPage(engine, serviceUrl));
        await announced(view, 1);
        // Taken before the navigation, so that loaded looks only at events from here on.
        const before = view.events.length;
        await inPage(view, `location.href = ${JSON.stringify(h.foreign.origin + '/page')}`);
        await loaded(view, h.foreign.origin + '/page', before);
        // The trailing 0 makes the script's result a plain number instead of whatever postMessage
        // returns.
        await inPage(view, postEnvelope + ' 0');
        // Here the foreign page is the main page, so even chromium-old reports the foreign origin.
        // It still can't say whether the main frame or a sub-frame posted.
        expected =
          "LumivoCommand message dropped: without the page's nonce, from " +
          (engine === 'chromium-old'
            ? `a frame this web view does not tell (it reports the page of origin ${h.foreign.origin})`
            : `the main frame of origin ${h.foreign.origin}`);
      }
      await view.until('the drop', () => dropped(h).length > 0);
      expect(dropped(h)).toEqual([expected]);
    },
  );

  // The plain counterpart of the case above: the same navigation and envelope with nothing
  // rewritten, and the same lines expected.
  it("a foreign page in the main frame is named as the main frame's", async () => {
    h.foreign.set('/page', html('foreign'));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    const before = view.events.length;
    await inPage(view, `location.href = ${JSON.stringify(h.foreign.origin + '/page')}`);
    await loaded(view, h.foreign.origin + '/page', before);
    await inPage(
      view,
      `(window.webkit ? webkit.messageHandlers.ReactNativeWebView : ReactNativeWebView).postMessage(${JSON.stringify(
        JSON.stringify({ channel: 'LumivoCommand', message: 'x' }),
      )}); 0`,
    );
    await view.until('the drop', () => dropped(h).length > 0);
    expect(dropped(h)).toEqual([
      "LumivoCommand message dropped: without the page's nonce, from " +
        (engine === 'chromium-old'
          ? `a frame this web view does not tell (it reports the page of origin ${h.foreign.origin})`
          : `the main frame of origin ${h.foreign.origin}`),
    ]);
  });

  it('a same-origin frame asking for set-ups again and again costs one delivery', async () => {
    // The frame shares the service's origin, so its requests can't be turned away by origin as a
    // foreign frame's are.
    h.service.set('/frame', html('frame', obedientFrame));
    h.service.set('/lumivo/account', pageWithFrame(h.service.origin + '/frame'));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await untilPage(view, 'the frame loaded', 'frameUp');
    await announced(view, 1);
    // Counted after the page's own set-up, so the difference below holds only what the flood
    // caused.
    const before = nonceDeliveries(view).length;
    // Each request carries its own key, k0 to k199, so none is a repeat of an earlier one.
    const hellos = Array.from({ length: 200 }, (_, i) => `{"hello":true,"key":"k${i}"}`);
    await inPage(view, tellFrame({ post: hellos }));
    // Log lines for drops are limited too: after some, one line says that the rest go unlogged.
    // Its arrival shows the flood has been worked through far enough to reach that limit.
    await view.until('the summary line', () => dropped(h).some((l) => l.includes('the rest go unlogged')));
    expect(nonceDeliveries(view).length - before).toBeLessThanOrEqual(1);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
  });

  it("a page's own early calls and capturing listeners don't stop its channel", async () => {
    // The page's first inline script: a made-up nonce before the app's, and a
    // capturing pageshow listener that stops everything after it.
    const page = html(
      '<a id="next" href="/lumivo/next">next</a>',
      keepAnswers +
        ';try { window.__lumivoChannel && window.__lumivoChannel("made-up"); window.__lumivoChannel && window.__lumivoChannel("k", "made-up"); } catch (e) {}' +
        ";addEventListener('pageshow', function (e) { e.stopImmediatePropagation(); }, true);",
    );
    h.service.set('/lumivo/account', page);
    h.service.set('/lumivo/next', html('next', keepAnswers));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
    // The ready messages carry the nonce the channel took. The check on e.ev narrows the type
    // before data is read; 'made-up' among the results would mean that the page's own early call
    // had been accepted.
    expect(posted(view, 'ready').map((e) => e.ev === 'message' && JSON.parse(e.data).nonce)).not.toContain(
      'made-up',
    );
    if (!ios) return;
    // Back from the page cache: the channel asks again despite the page's listener.
    let before = view.events.length;
    await view.request({ op: 'tap', selector: '#next' });
    await loaded(view, h.service.origin + '/lumivo/next', before);
    await announced(view, 2);
    before = view.events.length;
    // Sent without waiting for an answer; the loaded call after it does the waiting, from the
    // index taken just before.
    view.send({ op: 'back' });
    await loaded(view, h.service.origin + '/lumivo/account', before);
    await announced(view, 3);
    // Two answers, because the page came back from the cache with the one from before the trip
    // still kept. A page loaded afresh would hold one.
    expect(await commandAnswered(view)).toEqual([checkAnswer, checkAnswer]);
  });

  it('the web content process ends: logged, and the page loads again with a working channel', async () => {
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    await view.request({ op: 'crash' });
    await view.until('the line', () => h.lines.some((l) => l.startsWith('web view content process ended')));
    expect(h.lines.filter((l) => l.startsWith('web view content process ended'))).toEqual([
      expect.stringMatching(/^web view content process ended \(.+\); loading again: http:/),
    ]);
    // Android's WebView is dead: a new one is made; iOS reloads the same one.
    const now = engineViews.last;
    expect(engineViews.views.length).toBe(ios ? 1 : 2);
    // On iOS the view is the same and already has a loaded event from the first visit, so two are
    // needed. A new Android view starts with none, so one is enough.
    await now.until(
      'the page again',
      () =>
        now.events.some((e) => e.ev === 'loaded' && e.url === h.service.origin + '/lumivo/account') &&
        (now !== view || now.events.filter((e) => e.ev === 'loaded').length >= 2),
    );
    await announced(now, ios ? 2 : 1);
    // One answer, not two, as the check before the crash never sent a command and the page is a
    // new document anyway.
    expect(await commandAnswered(now)).toEqual([checkAnswer]);
  });
});

describe.each(engines.filter((e) => e !== 'chromium-old'))('%s: the first scripts of a page', (engine) => {
  it("a service page's first inline script sees no nonce and can't replace what the channel uses", async () => {
    // First in the document, before anything else of the page's.
    const spy = `var seen = [];
      var keep = function (v) { try { seen.push(String(v)); } catch (e) {} };
      var handler = window.webkit && webkit.messageHandlers.ReactNativeWebView;
      var target = handler ? Object.getPrototypeOf(handler) : window.ReactNativeWebView;
      var post = target.postMessage;
      target.postMessage = function (m) { keep(m); return post.apply(this, arguments); };
      var stringify = JSON.stringify;
      JSON.stringify = function (v) { keep(v); return stringify.apply(this, arguments); };
      var bind = Function.prototype.bind;
      Function.prototype.bind = function () { keep(this); return bind.apply(this, arguments); };
      window.__lumivoChannel = function (k, n) { keep(k); keep(n); };`;
    // The spy stands alone in the head, so it runs before the page's other script, which is in the
    // body.
    h.service.set(
      '/lumivo/account',
      `<!doctype html><html><head><script>${spy}</script></head><body><script>${keepAnswers}</script></body></html>`,
    );
    // Android: were the scripts evaluated at the page start instead, as late
    // as it can come (onPageStarted is posted to the UI thread while the
    // renderer goes on parsing, RNCWebViewClient.java 77-84), the page's first
    // script would surely have run before them.
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account', { pageStartAt: 'parsed' });
    await announced(view, 1);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
    const nonce = posted(view, 'ready').map((e) => (e.ev === 'message' ? JSON.parse(e.data).nonce : ''))[0];
    // stringify is the original function the spy put aside. Calling JSON.stringify here would go
    // through the spy and add to the very list being read.
    const seen = JSON.parse((await inPage(view, 'stringify(seen)')) ?? '[]') as string[];
    // The texts are joined so that the nonce is also found inside a longer one, such as a whole
    // posted message.
    expect(seen.join('\n')).not.toContain(nonce);
  });
});

describe("webkit: the library's history shim", () => {
  it("a foreign frame's shim messages finish no load", async () => {
    // The frame posts 50 history messages and only then tells its parent 'done', so seeing 'done'
    // means that all 50 have been sent.
    const view = await withForeignFrame(
      'webkit',
      'frame',
      "addEventListener('message', function () { for (var i = 0; i < 50; i++) webkit.messageHandlers.ReactNativeHistoryShim.postMessage('other'); parent.postMessage('done', '*'); });",
    );
    const finished = () => h.lines.filter((l) => l.startsWith('Page finished loading')).length;
    // Loading the page has already written such lines, so only the difference from here counts.
    const before = finished();
    // The listener has to be in place before the frame is told to start, or its 'done' could be
    // missed.
    await inPage(
      view,
      "window.done = false; addEventListener('message', function (e) { if (e.data === 'done') done = true; })",
    );
    await inPage(view, tellFrame({ go: 'nowhere' }));
    await untilPage(view, 'the frame posted', 'done');
    // The page's own history change still counts.
    await inPage(view, "history.pushState({}, '', '/lumivo/account#moved')");
    await view.until('the push', () => finished() > before);
    // Exactly one more: the page's own push counts once. Had the frame's messages counted too, the
    // difference would be larger, up to 51.
    expect(finished() - before).toBe(1);
  });
});

describe.each(engines.filter((e) => enginePlatform[e] === 'android'))(
  '%s: file inputs in frames',
  (engine) => {
    it('one tap whose handler clicks the input five times: one chooser, the page turns the other four away with its line', async () => {
      // The button's handler clicks the file input five times within one tap. console.warn is
      // replaced so that the page's warnings can be read back as a list.
      h.service.set(
        '/lumivo/account',
        html(
          '<input id="file" type="file" accept="image/*"><button id="five" style="width:200px;height:60px">five</button>',
          keepAnswers +
            ';var warned = []; console.warn = function (m) { warned.push(String(m)); };' +
            "document.getElementById('five').onclick = function () { for (var i = 0; i < 5; i++) document.getElementById('file').click(); };",
        ),
      );
      const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
      await announced(view, 1);
      // Messages are read with the app's own parser, so this counts what the app takes for a file
      // chooser request. A message it can't read gives no kind and is left out.
      const requests = () =>
        view.events.filter((e) => e.ev === 'message' && readPageMessage(e.data)?.kind === 'fileChooser');
      // Counts the answers sent back to the page. A chooser is over for the page only once its
      // answer has been delivered, so the next tap has to wait for this.
      const answers = () =>
        view.commands.filter((c) => c.op === 'run' && c.script.includes('__lumivoFiles.deliver('));
      await view.request({ op: 'tap', selector: '#five' });
      await view.until('the answer', () => answers().length >= 1);
      // Anything the page posted before this command has reached the app by its answer.
      expect(await commandAnswered(view)).toEqual([checkAnswer]);
      // Five clicks split into one request and four warnings. The page turns the four away itself,
      // so they never become requests and the app logs no drop. Comparing one object shows all the
      // counts together when something differs.
      expect({
        requests: requests().length,
        choosers: fileChooserCalls.length,
        warned: JSON.parse((await inPage(view, 'JSON.stringify(warned)')) ?? 'null') as unknown,
        system: view.events.filter((e) => e.ev === 'note' && e.what.startsWith('system file chooser')),
        appDrops: h.lines.filter((l) => l.startsWith('file chooser')),
      }).toEqual({
        requests: 1,
        choosers: 1,
        warned: Array(4).fill('a file chooser is open already'),
        system: [],
        appDrops: [],
      });
      // Answered (nothing chosen), so the next tap opens one again.
      await view.request({ op: 'tap', selector: '#five' });
      await view.until('the second answer', () => answers().length >= 2);
      // The second tap clicks five times again and adds one chooser, so the total is 2.
      expect(fileChooserCalls).toHaveLength(2);
    });

    it("a frame's camera input the library can't serve ends, so the next tap opens a chooser again", async () => {
      const view = await withForeignFrame(
        engine,
        '<input id="cam" type="file" accept="video/*" capture="environment" style="width:200px;height:60px">',
        '',
      );
      // Here the system's own chooser is expected, unlike in the test above, where none may
      // appear.
      const choosers = () =>
        view.events.filter((e) => e.ev === 'note' && e.what.startsWith('system file chooser'));
      await view.request({ op: 'tap', selector: '#cam', frame: 0 });
      await view.until('the first chooser', () => choosers().length === 1);
      // Depends on the first request having ended: an input still waiting for its answer would
      // open nothing, and the wait below would never be met.
      await view.request({ op: 'tap', selector: '#cam', frame: 0 });
      await view.until('the second chooser', () => choosers().length === 2);
      expect(choosers()).toHaveLength(2);
    });
  },
);

describe.each(engines)('%s: redirects', (engine) => {
  it("the service page's tapped link that the server redirects to another app's link: asked, and it stays in", async () => {
    const intent = 'intent://scan/#Intent;scheme=zxing;end';
    // The redirect comes from the server, so the page's link shows only /lumivo/go, and the
    // intent: address appears after the tap.
    h.service.redirect('/lumivo/go', intent);
    h.service.set('/lumivo/account', html('<a id="go" href="/lumivo/go">go</a>', keepAnswers));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await announced(view, 1);
    await view.request({ op: 'tap', selector: '#go' });
    // Both ask about the redirect's target (WebKit's policy question for a redirect, Android's
    // shouldOverrideUrlLoading); the tap was for the service's own link, not for it.
    await view.until('a line about the redirect', () => linesAbout(h, intent).length > 0);
    // One line, a refusal: a tap on the service's own link doesn't count as a tap on the address
    // the server sends back.
    expect(linesAbout(h, intent)).toEqual([
      expect.stringMatching(/^link not handed to the system \(.+\): intent:/),
    ]);
    expect(opened()).toEqual([]);
  });
});

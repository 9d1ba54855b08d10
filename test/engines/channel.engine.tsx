// The app's channel in real engines: a command the page posts after its nonce
// has come reaches the app and its answer reaches the page, on the first page,
// after a second navigation and after a return from the back/forward cache.
import {
  announced,
  answersSent,
  commandAnswered,
  checkAnswer,
  checkCommand,
  dropped,
  engines,
  inPage,
  keepAnswers,
  loaded,
  obedientFrame,
  pageWithFrame,
  posted,
  showPage,
  tellFrame,
  untilPage,
  harnessForFile,
} from './harness';
import { html } from './pages';
import { enginePlatform, type EngineCommand } from './protocol';

const h = harnessForFile();

describe.each(engines)('%s: the channel', (engine) => {
  it('reaches the app after the announcement, after a second navigation and after a back/forward restore', async () => {
    const first = h.service.origin + '/lumivo/account?lg=en';
    const second = h.service.origin + '/lumivo/draw.html';
    h.service.set('/lumivo/account', html(`<a id="next" href="${second}">next</a>`, keepAnswers));
    const { view } = await showPage(engine, first);
    await announced(view, 1);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);

    // A link the user follows to the next service page, which posts before its nonce has come.
    // Android evaluates the channel's script at the page start, after the page's first inline
    // script has run: a command that script posts finds no channel there, so it isn't posted.
    const ios = enginePlatform[engine] === 'ios';
    h.service.set('/lumivo/draw.html', html('draw', keepAnswers + (ios ? checkCommand : '')));
    const before = view.events.length;
    await view.request({ op: 'tap', selector: '#next' });
    await loaded(view, second, before);
    await announced(view, 2);
    if (ios) await view.until('the early command is answered', () => answersSent(view).length === 2);
    expect(await commandAnswered(view)).toEqual(ios ? [checkAnswer, checkAnswer] : [checkAnswer]);

    // Back: WebKit restores the first page from its page cache, with its old answers; Android's
    // web view keeps no such cache and loads it anew.
    const left = view.events.length;
    view.send({ op: 'back' });
    await loaded(view, first, left);
    await announced(view, 3);
    expect(await commandAnswered(view)).toEqual(ios ? [checkAnswer, checkAnswer] : [checkAnswer]);
    expect(dropped(h)).toEqual([]);
    // The scripts never changed, so the message handler was never registered anew.
    expect(
      view.events.filter((e) => e.ev === 'props').map((e) => e.ev === 'props' && e.resets),
    ).not.toContain(1);
  });

  it("reaches the app after the page reloads itself and after its script's navigation", async () => {
    const first = h.service.origin + '/lumivo/account';
    const second = h.service.origin + '/lumivo/other';
    const { view } = await showPage(engine, first);
    await announced(view, 1);
    let before = view.events.length;
    await inPage(view, 'location.reload()');
    await loaded(view, first, before);
    await announced(view, 2);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
    before = view.events.length;
    await inPage(view, `location.href = ${JSON.stringify(second)}`);
    await loaded(view, second, before);
    await announced(view, 3);
    expect(await commandAnswered(view)).toEqual([checkAnswer]);
    expect(dropped(h)).toEqual([]);
  });

  // Only where the channel's script runs before the page's own (iOS, at the
  // document's start): Android evaluates it at the page start, after the page's
  // first inline script, which then owns what it replaced. chromiumChannel.engine.ts
  // shows both orders on Android.
  (enginePlatform[engine] === 'ios' ? it : it.skip)(
    'a service page that replaces what the channel posts with sees nothing of its nonce',
    async () => {
      // The page's own script, after the channel's set-up: it wraps everything a
      // post could go through and keeps what it sees.
      const spy = `var seen = [];
      var keep = function (v) { try { seen.push(String(v)); } catch (e) {} };
      var handler = window.webkit && webkit.messageHandlers.ReactNativeWebView;
      var target = handler ? Object.getPrototypeOf(handler) : window.ReactNativeWebView;
      var post = target.postMessage;
      target.postMessage = function (m) { keep(m); return post.apply(this, arguments); };
      if (handler) handler.postMessage = target.postMessage;
      var stringify = JSON.stringify;
      JSON.stringify = function (v) { keep(v); return stringify.apply(this, arguments); };
      var bind = Function.prototype.bind;
      Function.prototype.bind = function () { keep(this); return bind.apply(this, arguments); };
      var toText = String;
      window.String = function (v) { keep(v); return toText(v); };`;
      h.service.set('/lumivo/account', html('spied', keepAnswers + ';' + spy));
      const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
      await announced(view, 1);
      expect(await commandAnswered(view)).toEqual([checkAnswer]);
      // The spy works: what goes through the library's own postMessage, it sees.
      await inPage(view, "ReactNativeWebView.postMessage('looked at')");
      const seen = JSON.parse((await inPage(view, 'stringify(seen)')) ?? '[]') as string[];
      expect(seen).toContain('looked at');
      const nonces = posted(view, 'ready').map((e) => (e.ev === 'message' ? JSON.parse(e.data).nonce : ''));
      expect(nonces).toHaveLength(1);
      for (const n of nonces) expect(seen.join('\n')).not.toContain(n);
    },
  );

  it.each([
    ['a foreign frame', 'foreign'],
    ["a frame of the service's own origin", 'service'],
  ] as const)("%s posting a command without the page's nonce runs nothing", async (_who, which) => {
    const server = h[which];
    server.set('/frame', html('frame', obedientFrame));
    h.service.set('/lumivo/account', pageWithFrame(server.origin + '/frame'));
    const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
    await untilPage(view, 'the frame loaded', 'frameUp');
    await announced(view, 1);
    const envelope = JSON.stringify({ channel: 'LumivoCommand', message: '{"type":"check_rewardedAd"}' });
    await inPage(view, tellFrame({ post: [envelope] }));
    await view.until('the drop', () => dropped(h).length > 0);
    // Where the web view tells the posting frame (iOS, Android's web message
    // listener) the message is dropped as a sub-frame's; Android's old
    // JavaScript interface tells neither frame nor origin (it reports the main frame's URL).
    expect(dropped(h)).toEqual([
      engine === 'chromium-old'
        ? "LumivoCommand message dropped: without the page's nonce, from a frame this web view does not tell (it reports the page of origin " +
          h.service.origin +
          ')'
        : `web view message dropped: from a sub-frame of origin ${server.origin}`,
    ]);
    expect(answersSent(view)).toEqual([]);
  });

  // The control: what the native side does when a binding changes its injected
  // scripts after the announcement (iOS re-registers the message handler).
  (enginePlatform[engine] === 'ios' ? it : it.skip)(
    'control: with the scripts changed after the announcement, the command is lost',
    async () => {
      const { view } = await showPage(engine, h.service.origin + '/lumivo/account');
      await announced(view, 1);
      const last = view.commands.filter((c) => c.op === 'props').at(-1) as EngineCommand & { op: 'props' };
      const changed = await view.request({ ...last, before: last.before + '\n// changed' }, 'props');
      expect(changed).toMatchObject({ resets: 1 });
      await inPage(view, checkCommand);
      // Looked up anew, as the library's own postMessage does: it still arrives, after the command.
      await inPage(view, "ReactNativeWebView.postMessage('settled')");
      await view.until('the page settled', () =>
        view.events.some((e) => e.ev === 'message' && e.data === 'settled'),
      );
      expect(posted(view, 'channel')).toEqual([]);
      expect(answersSent(view)).toEqual([]);
    },
  );
});

/*
 * Checks which messages from pages and frames the app acts on, and that its answers reach only the
 * document they are meant for. A case calls show, opens documents with view.open and posts from
 * page code, then reads the page's answers, the scripts the app ran, the account's token and the
 * debug lines. Much of it turns on the nonce that a service document in the main frame announces:
 * where the web view can't tell which frame posted, a command counts only with the nonce of the
 * document shown now. The last group runs scriptForOrigin alone in a bare realm.
 */
import './ServiceWebView.testSetup';

import { runInNewContext } from 'node:vm';

import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { serviceOrigin } from '@/features/pages/servicePeer';
import { WebViewFactory } from '@/features/pages/WebViewFactory';
import { readPageMessage, scriptForOrigin } from '@/platform/webview/pageBridge';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { account } from '@/services/AccountManager';
import {
  nativeWebViews,
  type AndroidBridge,
  type Frame,
  type NativePlatform,
  type NativeWebViewStandIn,
} from '@test/fakes/libraries/reactNativeWebviewNative';
import { resetSecureStore } from '@test/fakes/secureStore';

// The phone binding of the channel: react-native-webview's own JavaScript for
// Android or iOS, over a stand-in for its native side that runs each document
// in a realm of its own.

const accountUrl = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=';
/**
 * A second service page of the same origin, so going there gives a new document, with a nonce of
 * its own, without leaving the service.
 */
const drawUrl = serviceBaseUrl() + '/lumivo/draw.html?more=';
const foreign = 'https://evil.example';
/**
 * The answer as script text, before the origin guard is put around it. It is compared as a string,
 * so the order of the keys and the spacing count.
 */
const checkAnswer = 'LumivoCommandCallback({"type":"check_rewardedAd","params":0})';
// What a service page does: keep the answers it gets.
const servicePage = 'var answers = []; function LumivoCommandCallback(a) { answers.push(a); }';
/**
 * Builds the envelope that the channel's scripts post, so that a frame can send one straight to
 * the native bridge. forge('x') gives {"channel":"LumivoCommand","message":"x"}, and forge('x',
 * 'n') adds "nonce":"n"; with no second argument the key is absent altogether.
 */
const forge = (message: string, nonce?: string) =>
  JSON.stringify({ channel: 'LumivoCommand', message, ...(nonce === undefined ? {} : { nonce }) });
/**
 * A command that would change the app's state: the cases that expect a refusal read account.token
 * afterwards to tell whether it ran.
 */
const updateToken = (token: string) => JSON.stringify({ type: 'update_token', params: { token } });

let lines: string[];

/**
 * Mounts the component but opens no page, so each case chooses its documents and sees the log from
 * the first one on. The bridge matters for Android: with messageListener the web view reports the
 * frame that posted, with javascriptInterface only the page's origin.
 */
async function show(platform: NativePlatform, bridge: AndroidBridge = 'messageListener') {
  nativeWebViews.reset(platform, bridge);
  jest.replaceProperty(Platform, 'OS', platform);
  const controller = new WebViewFactory().create();
  controller.loadRequest(new URL(accountUrl));
  await render(<ServiceWebView controller={controller} />);
  return nativeWebViews.last;
}

/**
 * Catches refused messages and dropped answers alike, so an empty list means that neither
 * happened.
 */
const dropped = () => lines.filter((l) => l.includes('dropped'));
/**
 * Works only for a frame whose document ran servicePage, since that script declares answers.
 */
const answersIn = (frame: Frame) => frame.run('answers') as unknown[];
/** The nonces documents announced, in order (the app's own secrets, read here only to attack with them). */
const announced = (view: NativeWebViewStandIn) => [
  ...new Set(
    view.delivered.flatMap((d) => {
      // Messages of other kinds, or ones that can't be read, add nothing. The Set around this
      // keeps the first of equal nonces, so a nonce announced twice counts once and the length is
      // the number of distinct ones.
      const m = readPageMessage(d.data);
      return m?.kind === 'ready' ? [m.nonce] : [];
    }),
  ),
];
/** What the app ran in the page, besides handing documents their nonce. */
const ranInPage = (view: NativeWebViewStandIn) =>
  view.commands.filter((c) => !c.script.includes('__lumivoChannel('));
/**
 * Source text for a page, not a call made here. Each run of it should end in one more { type:
 * 'check_rewardedAd', params: 0 } in the page's answers, which makes it the probe for a working
 * channel.
 */
const checkCommand = 'LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')';

beforeEach(() => {
  lines = [];
  // The sink reads the variable lines at each call, so the array assigned in the line above is the
  // one it fills. The fake web view and Platform.OS are left to show, as they depend on the case.
  setDebugLogSink((l) => lines.push(l));
  resetSecureStore();
});

afterEach(() => {
  setDebugLogSink(null);
  // Undoes the Platform.OS replacement made in show, so that no case starts on the platform of the
  // one before it.
  jest.restoreAllMocks();
});

describe('the phone channel, through the real web view component', () => {
  it('injects the same channel script before content and after load, for the main frame only', async () => {
    const view = await show('ios');
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(view.props.injectedJavaScriptForMainFrameOnly).toBe(true);
    // Both copies must be the same text because either may be the one that sets the channel up:
    // the early one can miss the page, and the later one must then do the whole job.
    expect(view.props.injectedJavaScript).toBe(view.props.injectedJavaScriptBeforeContentLoaded);
  });

  it.each([
    ['android', 'messageListener'],
    ['android', 'javascriptInterface'],
    ['ios', 'messageListener'],
  ] as const)(
    '%s (%s): the service page runs a command and gets the answer, guarded by its origin',
    async (platform, bridge) => {
      const view = await show(platform, bridge);
      const page = await view.open(accountUrl, { script: servicePage });
      await view.inPage('LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')');
      // One script and no more: the answer inside its origin guard. The hand-over of the nonce
      // also runs in the page, and ranInPage has already left it out.
      expect(ranInPage(view).map((c) => c.script)).toEqual([scriptForOrigin(checkAnswer, serviceOrigin)]);
      expect(answersIn(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
      expect(dropped()).toEqual([]);
    },
  );

  // The bridge kind tells two Android web views apart; for iOS the value is just the default of
  // show.
  const everyBridge = [
    ['android', 'messageListener'],
    ['android', 'javascriptInterface'],
    ['ios', 'messageListener'],
  ] as const;

  it.each(everyBridge)(
    '%s (%s): the injected scripts are the same for the whole life of the web view and hold no nonce',
    async (platform, bridge) => {
      const view = await show(platform, bridge);
      await view.open(accountUrl, { script: servicePage });
      await view.inPage(checkCommand);
      // The foreign page announces no nonce, which is why three opened documents give two nonces
      // below.
      await view.open(foreign + '/x');
      await view.open(drawUrl, { script: servicePage, frames: [{ url: foreign + '/frame' }] });
      // A change of history within the same document: it keeps its nonce, so the count stays at
      // two and the next command must still go through.
      await view.historyChange(drawUrl + '#more');
      await view.inPage(checkCommand);
      // Two documents announced a nonce of their own; the scripts never changed for them.
      expect(announced(view)).toHaveLength(2);
      expect(view.injectedScripts).toHaveLength(1);
      expect(view.injectedScripts[0].before).toEqual(expect.stringContaining('LumivoCommand'));
      // Searches the whole record as text and not its before part alone, so a nonce in any of the
      // injected scripts would be found.
      for (const nonce of announced(view)) expect(JSON.stringify(view.injectedScripts)).not.toContain(nonce);
      // iOS never re-registered the message handler, and nothing was posted into a removed one.
      expect(view.scriptResets).toBe(0);
      expect(view.lostMessages).toEqual([]);
    },
  );

  it.each(everyBridge)(
    '%s (%s): commands reach the app after each page announces its nonce, on the first page and after the next navigation',
    async (platform, bridge) => {
      const view = await show(platform, bridge);
      const first = await view.open(accountUrl, { script: servicePage });
      await view.inPage(checkCommand);
      expect(answersIn(first)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
      // This page posts before its nonce has come: the command waits for it.
      const second = await view.open(drawUrl, { script: servicePage + checkCommand });
      await view.inPage(checkCommand);
      // One answer is for the command the page posted while loading, the other for the one posted
      // afterwards. The first page's answer isn't among them, as each document has a list of its
      // own.
      expect(answersIn(second)).toEqual([
        { type: 'check_rewardedAd', params: 0 },
        { type: 'check_rewardedAd', params: 0 },
      ]);
      expect(dropped()).toEqual([]);
      expect(view.lostMessages).toEqual([]);
    },
  );

  it.each(everyBridge)(
    "%s (%s): the page can't pick its own nonce, and a frame asking for one changes nothing",
    async (platform, bridge) => {
      const view = await show(platform, bridge);
      // The page hands its scripts a nonce of its choosing before the app's comes.
      const own = await view.open(accountUrl, {
        script: servicePage + 'window.__lumivoChannel("chosen"); ' + checkCommand,
      });
      // The call without the document's key takes nothing: the app's nonce comes and the command is answered.
      expect(answersIn(own)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
      // The next page works; a service frame in it asks for a nonce as its scripts would.
      const page = await view.open(drawUrl, {
        script: servicePage,
        frames: [{ url: serviceBaseUrl() + '/frame' }],
      });
      // The native bridge as page code names it: a WebKit message handler on iOS, a global object
      // on Android. Posting to it goes past the channel's scripts, so the app sees exactly what
      // the frame wrote.
      const native = platform === 'ios' ? 'webkit.messageHandlers.ReactNativeWebView' : 'ReactNativeWebView';
      // Taken before the frame asks, so that the comparison below would show any nonce announced
      // because of it.
      const before = announced(view);
      await view.inPage(`${native}.postMessage('{"hello":true}')`, view.frames[1]);
      await view.inPage(checkCommand);
      expect(answersIn(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
      // The nonce sent for that ask went to the main frame's page, which kept its own.
      expect(announced(view)).toEqual(before);
      expect(view.frames[1].run('typeof __lumivoChannel')).toBe('undefined');
      // A hello without a key is nothing the scripts post.
      expect(dropped()).toEqual([
        bridge === 'javascriptInterface'
          ? "web view message dropped: not from the app's page scripts, from " +
            'a frame this web view does not tell (it reports the page of origin ' +
            serviceOrigin +
            ')'
          : 'web view message dropped: from a sub-frame of origin ' + serviceOrigin,
      ]);
    },
  );

  // The third column is the origin reported for the same foreign frame. The javascriptInterface
  // bridge gives the page's origin instead, so a check of the origin would let the frame pass
  // there and the nonce has to decide.
  it.each([
    ['android', 'messageListener', foreign],
    ['android', 'javascriptInterface', serviceOrigin],
    ['ios', 'messageListener', foreign],
  ] as const)(
    '%s (%s): a foreign sub-frame posting to the native bridge itself runs nothing (reported origin %s)',
    async (platform, bridge, reported) => {
      const view = await show(platform, bridge);
      await view.open(accountUrl, { script: servicePage, frames: [{ url: foreign + '/frame' }] });
      const sub = view.frames[1];
      const native = platform === 'ios' ? 'webkit.messageHandlers.ReactNativeWebView' : 'ReactNativeWebView';
      // forge returns JSON text, and the outer JSON.stringify turns that text into a quoted
      // literal that can stand in the page's source.
      await view.inPage(`${native}.postMessage(${JSON.stringify(forge(updateToken('stolen')))})`, sub);
      await view.inPage(
        `${native}.postMessage(${JSON.stringify(forge(updateToken('stolen'), 'guess'))})`,
        sub,
      );
      expect(account.token).toBe('');
      // The app didn't even reply: no script was run in the page besides the hand-over of the
      // nonce.
      expect(ranInPage(view)).toEqual([]);
      const line =
        bridge === 'javascriptInterface'
          ? "LumivoCommand message dropped: without the page's nonce, from " +
            'a frame this web view does not tell (it reports the page of origin ' +
            reported +
            ')'
          : 'web view message dropped: from a sub-frame of origin ' + reported;
      // A missing nonce and a wrong one give the same line. Where the frame is reported, the
      // message is dropped for being a sub-frame's, so its nonce makes no difference either.
      expect(dropped()).toEqual([line, line]);
    },
  );

  // Both web views here report the frame that posted. That report is what refuses the message, as
  // the nonce in it is the right one.
  it.each(['android', 'ios'] as const)(
    "%s: even with the page's own nonce, a frame of another origin runs nothing",
    async (platform) => {
      const view = await show(platform);
      await view.open(accountUrl, { script: servicePage, frames: [{ url: foreign + '/frame' }] });
      // Say the nonce leaked: the web view still reports where the message came from.
      const [nonce] = announced(view);
      const native = platform === 'ios' ? 'webkit.messageHandlers.ReactNativeWebView' : 'ReactNativeWebView';
      await view.inPage(
        `${native}.postMessage(${JSON.stringify(forge(updateToken('stolen'), nonce))})`,
        view.frames[1],
      );
      expect(account.token).toBe('');
      // The web view says it is a sub-frame's: dropped before its nonce is read.
      expect(dropped()).toEqual(['web view message dropped: from a sub-frame of origin ' + foreign]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a document of another origin in the main frame gets no channel and says nothing',
    async (platform) => {
      const view = await show(platform);
      const page = await view.open(foreign + '/x', { script: servicePage });
      // Asked with typeof because reading an undeclared name would throw. The document runs the
      // same servicePage script as a service page does, so only its origin sets it apart.
      expect(page.run('typeof LumivoCommand')).toBe('undefined');
      expect(page.run('typeof __lumivoFiles')).toBe('undefined');
      // Nothing was posted for it: no set-up line, no message.
      expect(lines.filter((l) => l.includes('web view message'))).toEqual([]);
    },
  );

  it("old Android web views: a foreign page can't capture the nonce as main frame and replay it from a service page's sub-frame", async () => {
    const view = await show('android', 'javascriptInterface');
    // A service page first: its nonce is still the last announced while the foreign page is shown.
    await view.open(accountUrl, { script: servicePage });
    // The foreign page watches everything that could carry the nonce, asks for one, then tries the channel.
    const spy = `
      var seen = [];
      var stringify = JSON.stringify;
      JSON.stringify = function (v) { var t = stringify(v); seen.push(t); return t; };
      var post = ReactNativeWebView.postMessage;
      ReactNativeWebView.postMessage = function (d) { seen.push(String(d)); return post.call(ReactNativeWebView, d); };
      window.__lumivoChannel = function (n) { seen.push(n); };
      post.call(ReactNativeWebView, '{"hello":true}');
      if (window.LumivoCommand) LumivoCommand.postMessage('{"type":"check_rewardedAd"}');`;
    const attacker = await view.open(foreign + '/first', { script: spy });
    // The page's own hello isn't in this list: it goes out through the saved post, past the
    // replaced postMessage. Whatever shows up here would have come from the app or its scripts.
    const captured = attacker.run('seen') as string[];
    // What the app ran in its document while it was shown (read here, not by the page).
    const sentToIt = view.commands.filter((c) => c.frameUrl === attacker.url);
    // Beyond anything it could have learnt: the nonce of the page before it.
    const guesses = [...announced(view), ...captured];
    // The guesses were gathered before this page opened, so they can't hold the nonce it
    // announces. The service page is in the main frame again, and the web view reports its origin
    // for the foreign frame as well.
    await view.open(accountUrl, { script: servicePage, frames: [{ url: foreign + '/frame' }] });
    for (const nonce of guesses) {
      await view.inPage(
        `ReactNativeWebView.postMessage(${JSON.stringify(forge(updateToken('stolen'), nonce))})`,
        view.frames[1],
      );
    }
    expect(captured).toEqual([]);
    // Its ask for a nonce got it nothing.
    expect(sentToIt).toEqual([]);
    expect(account.token).toBe('');
    const unknown = (o: string) =>
      'a frame this web view does not tell (it reports the page of origin ' + o + ')';
    // One line for the hello sent while the foreign page was shown, then one for each guess. The
    // reported origin changes between them, because it follows the page in the main frame.
    expect(dropped()).toEqual([
      // A hello without a key is nothing the scripts post.
      "web view message dropped: not from the app's page scripts, from " + unknown(foreign),
      ...guesses.map(
        () => "LumivoCommand message dropped: without the page's nonce, from " + unknown(serviceOrigin),
      ),
    ]);
    // Keeps the loop above from passing without trying anything: one nonce announced by the first
    // page plus none captured makes one guess.
    expect(guesses).toHaveLength(1);
  });

  it("each document gets a nonce of its own: the last page's is dead once the next one is shown", async () => {
    const view = await show('android', 'javascriptInterface');
    await view.open(accountUrl, { script: servicePage });
    await view.open(serviceBaseUrl() + '/lumivo/draw.html?more=', {
      script: servicePage,
      frames: [{ url: foreign + '/frame' }],
    });
    const [first, second] = announced(view);
    // Needed before the comparison: if the second page had announced nothing, undefined would also
    // differ from the first nonce and the next line would pass.
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    // A frame that somehow learnt the last page's nonce replays it; old web views report the main frame's URL.
    await view.inPage(
      `ReactNativeWebView.postMessage(${JSON.stringify(forge(updateToken('stolen'), first))})`,
      view.frames[1],
    );
    expect(account.token).toBe('');
    expect(dropped()).toEqual([
      "LumivoCommand message dropped: without the page's nonce, from a frame this web view does not tell (it reports the page of origin " +
        serviceOrigin +
        ')',
    ]);
    // The page shown now still drives the app.
    await view.inPage('LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')');
    // Refusing the old nonce must not cost the page its own. The main frame is now the draw page,
    // so the one answer is for the command just posted.
    expect(answersIn(view.mainFrame!)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: what a service page replaces after the channel is set up never sees the nonce',
    async (platform) => {
      const view = await show(platform);
      // keep can be reached from what it calls itself: stringify runs the replaced toJSON, which
      // calls keep again. The busy flag ends that loop. Reflect.apply stands in for call, since
      // call is one of the functions replaced. The replacements are made by the page's script,
      // after the channel's early injection but before the nonce arrives.
      const hooks = `
        var seen = [], busy = false;
        var stringify = JSON.stringify, text = String, bind = Function.prototype.bind, call = Function.prototype.call;
        function keep(v) {
          if (busy) return;
          busy = true;
          try { seen.push(typeof v === "string" ? v : Reflect.apply(stringify, JSON, [v])); } catch (e) {}
          busy = false;
        }
        JSON.stringify = function (v) { keep(v); return Reflect.apply(stringify, JSON, arguments); };
        String = function (v) { keep(v); return text(v); };
        Object.prototype.toJSON = function () { keep(this); return this; };
        Function.prototype.bind = function () { keep(arguments); return Reflect.apply(bind, this, arguments); };
        Function.prototype.call = function () { keep(arguments); return Reflect.apply(call, this, arguments); };
        ReactNativeWebView.postMessage = function (d) { keep(d); };
        if (window.webkit) webkit.messageHandlers.ReactNativeWebView.postMessage = function (d) { keep(d); };
        var push = Array.prototype.push;
        Array.prototype.push = function () { keep(arguments); return Reflect.apply(push, this, arguments); };
        // The receivers of the nonce, taken over where the page can.
        try { window.__lumivoChannel = function (n) { keep(n); }; } catch (e) {}
        try { Object.defineProperty(window, '__lumivoChannel', { value: function (n) { keep(n); } }); } catch (e) {}
        try { window.__lumivoFiles.nonce = function (n) { keep(n); }; } catch (e) {}
        try { window.__lumivoFiles = { nonce: function (n) { keep(n); }, deliver: function () {} }; } catch (e) {}
        // Before its nonce has come: this one waits for it.
        LumivoCommand.postMessage('{"type":"check_rewardedAd"}');`;
      const page = await view.open(accountUrl, { script: servicePage + hooks });
      await view.inPage(checkCommand);
      // Joined into one text so that a nonce is found even inside a longer recorded string, such
      // as a whole envelope.
      const seen = (page.run('seen') as string[]).join('\n');
      // The page set all this up before its nonce came; the scripts hand it on with what they took first.
      expect(seen).not.toMatch(/nonce/);
      // Makes sure there is a nonce to look for; without one, the search in the next line would
      // prove nothing.
      expect(announced(view)).toHaveLength(1);
      expect(seen).not.toContain(announced(view)[0]);
      // The channel goes on working with the replacements in place: one answer for the command at
      // the end of hooks, which waited for the nonce, and one for checkCommand.
      expect(answersIn(page)).toEqual([
        { type: 'check_rewardedAd', params: 0 },
        { type: 'check_rewardedAd', params: 0 },
      ]);
    },
  );

  it('Android: when the early injection misses the page, the copy after load sets the channel up', async () => {
    const view = await show('android');
    // Without the early injection the channel object doesn't exist while the page's script runs.
    // servicePage doesn't touch it, so the page loads without an error and the command is posted
    // only after the later copy has run.
    const page = await view.open(accountUrl, { script: servicePage }, { earlyInjection: false });
    await view.inPage('LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')');
    expect(answersIn(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  });

  it('the copy after load leaves a channel already set up alone', async () => {
    const view = await show('android');
    // The page keeps its channel object from the start; it must go on working.
    const page = await view.open(accountUrl, { script: servicePage + 'var early = LumivoCommand;' });
    // Posts through the reference the page saved while loading. If the copy after load had built a
    // second channel object, this one could be left without a nonce.
    await view.inPage('early.postMessage(\'{"type":"check_rewardedAd"}\')');
    expect(page.run('early === LumivoCommand')).toBe(true);
    expect(answersIn(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  });

  it('an answer for a page that navigated away is dropped', async () => {
    const view = await show('android');
    await view.open(accountUrl, { script: servicePage });
    // The page posts, and is gone by the time the app answers.
    view.mainFrame!.run('LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')');
    // The command was posted with a plain run and not waited for, so its answer is still due when
    // this page takes the place of the first.
    await view.open('https://elsewhere.example/', {});
    // The app checks the page's origin before it sends the answer, so no script is run at all. The
    // guard inside the script would be a second check, for a page that changes after that.
    expect(ranInPage(view)).toEqual([]);
    expect(lines).toContain(
      'answer to check_rewardedAd dropped: the page is of origin https://elsewhere.example',
    );
  });

  it('messages that are no page-script message, or for no channel, are dropped with one line each', async () => {
    const view = await show('android');
    await view.open(accountUrl, { script: servicePage });
    // Two ways of being no envelope: "hello" isn't JSON at all, while "[1]" is valid JSON of the
    // wrong shape. Both give the same line.
    await view.inPage('ReactNativeWebView.postMessage("hello"); ReactNativeWebView.postMessage("[1]")');
    // A well-formed envelope for a channel that doesn't exist. It carries no nonce either, yet the
    // reason logged is the name of the channel.
    await view.inPage(
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ channel: 'Other', message: 'x' }))})`,
    );
    expect(lines.filter((l) => l.startsWith('web view message dropped'))).toEqual([
      "web view message dropped: not from the app's page scripts, from the main frame of origin " +
        serviceOrigin,
      "web view message dropped: not from the app's page scripts, from the main frame of origin " +
        serviceOrigin,
      'web view message dropped: no channel named Other, from the main frame of origin ' + serviceOrigin,
    ]);
  });

  it("a replayed set-up for an earlier document doesn't revive its nonce", async () => {
    const view = await show('android', 'javascriptInterface');
    await view.open(accountUrl, { script: servicePage });
    const [first] = announced(view);
    // The address is the same as before, but it is a new document with a new nonce, so the first
    // one is out of date from here on.
    await view.open(accountUrl, { script: servicePage, frames: [{ url: foreign + '/frame' }] });
    const frame = view.frames[1];
    // The set-up comes before the command on purpose: if the app took the old nonce back here, the
    // command that follows would carry a valid one and change the token.
    await view.inPage(
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ ready: true, nonce: first }))})`,
      frame,
    );
    await view.inPage(
      `ReactNativeWebView.postMessage(${JSON.stringify(forge(updateToken('stolen'), first))})`,
      frame,
    );
    expect(account.token).toBe('');
    const unknown =
      'a frame this web view does not tell (it reports the page of origin ' + serviceOrigin + ')';
    // Both steps are refused for reasons of their own: the set-up because its nonce is not that of
    // the document shown, the command because the old nonce still doesn't count.
    expect(dropped()).toEqual([
      'web view message dropped: a stale or unknown page set-up, from ' + unknown,
      "LumivoCommand message dropped: without the page's nonce, from " + unknown,
    ]);
  });
});

describe('scriptForOrigin', () => {
  // The second column is how often the callback should run: once where the page's origin equals
  // the guard's, not at all elsewhere.
  it.each([
    [serviceOrigin, 1],
    ['https://evil.example', 0],
  ])('in a page of %s the answer runs %d times', (origin, times) => {
    const seen: unknown[] = [];
    const page: Record<string, unknown> = {
      location: { origin },
      LumivoCommandCallback: (a: unknown) => seen.push(a),
    };
    // In a browser window is the global object itself. The same link is made here, so the script
    // finds the callback and location whether it uses the bare names or goes through window.
    page.window = page;
    runInNewContext(scriptForOrigin(checkAnswer, serviceOrigin), page);
    // Compares the argument as well as the count, so the guard is also shown to pass the answer on
    // unchanged.
    expect(seen).toEqual(times ? [{ type: 'check_rewardedAd', params: 0 }] : []);
  });
});

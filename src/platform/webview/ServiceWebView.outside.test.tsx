/*
 * Drives links, pop-ups and script navigations through the real web view component and checks
 * which of them reach another app, on Android and iOS. Each case calls show, which mounts the
 * component over the fake native side and opens a first page, then acts on the view it returns.
 * The outcome is read from what systemApps opened, from what the view itself left to the system
 * and from the debug lines gathered in lines. The hand-over runs through promises, so the cases
 * about other apps await settle before they read these.
 */
import './ServiceWebView.testSetup';

import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { WebViewFactory } from '@/features/pages/WebViewFactory';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { systemApps } from '@test/fakes/libraries/reactNativeLinkingNative';
import { nativeWebViews, type NativePlatform } from '@test/fakes/libraries/reactNativeWebviewNative';

// What leaves the web view for other apps: pop-ups, sub-frames, script
// navigations and late decisions, through react-native-webview's own
// JavaScript over the stand-in for its native side (with the app's patch of
// the Android client) and React Native's own Linking over its native modules.

const accountUrl = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=';
const foreign = 'https://evil.example';
const platforms = ['android', 'ios'] as const;
/**
 * Run as the page's own script: it keeps each answer in a global of that document, where a later
 * run('answers') can read it.
 */
const servicePage = 'var answers = []; function LumivoCommandCallback(a) { answers.push(a); }';
const checkCommand = 'LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')';

let lines: string[];

/**
 * The platform is set both for the fake native side and for Platform.OS before anything renders,
 * so that the two agree. The page opened has one foreign frame, which the cases reach as
 * view.frames[1].
 */
async function show(platform: NativePlatform, first = accountUrl) {
  nativeWebViews.reset(platform);
  jest.replaceProperty(Platform, 'OS', platform);
  const controller = new WebViewFactory().create();
  controller.loadRequest(new URL(first));
  await render(<ServiceWebView controller={controller} />);
  const view = nativeWebViews.last;
  await view.open(first, { script: servicePage, frames: [{ url: foreign + '/ad' }] });
  // Drops what opening the first page logged, so the exact lists below hold only what the case
  // caused. The sink pushes to the variable, not to one fixed array, so it fills the new one.
  lines = [];
  return view;
}

/** Lets the hand-over to the system (a promise chain) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the order of the lines, so an exact comparison shows both that the expected lines came in
 * turn and that no other line about a link was written.
 */
const linkLines = () => lines.filter((l) => /^(allowing navigation|link |no app opened)/.test(l));
const refused = (why: string, url: string) => `link not handed to the system (${why}): ${url}`;

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  // Covers the schemes the cases try, so an empty list of opened apps can't be put down to a
  // scheme left out here.
  systemApps.reset(['http', 'https', 'tel', 'sms', 'market', 'whatsapp']);
});

afterEach(() => {
  setDebugLogSink(null);
  // Also puts back the Platform.OS that show replaced.
  jest.restoreAllMocks();
});

describe('pop-ups follow the same rules as any navigation', () => {
  it.each(platforms)(
    '%s: a tapped target=_blank link is decided and loads in the web view',
    async (platform) => {
      const view = await show(platform);
      // A web address of another origin. Its scheme is known to systemApps too, so the empty lists
      // below show that it stays in the web view although it could be opened outside.
      const url = 'https://elsewhere.example/offer?access_token=';
      const page = await view.openWindow(url);
      await settle();
      // Android: the pop-up comes as onOpenWindow, and the app loads it in place.
      if (platform === 'ios') expect(page?.url).toBe(url);
      else expect(view.props.newSource).toMatchObject({ uri: url });
      expect(view.leftToSystem).toEqual([]);
      expect(systemApps.opened).toEqual([]);
      // Compares the first line alone, so further decision lines for the same address don't fail
      // the case.
      expect(linkLines()[0]).toBe('allowing navigation to https://elsewhere.example/offer?access_token=');
    },
  );

  // Neither platform tells which frame asked for a new window (iOS asks about it
  // as a top frame; Android reports only its URL), so one for another app never
  // leaves: a foreign frame's tapped link could be behind it.
  it.each(platforms)(
    '%s: a tapped pop-up for another app is refused before any navigation, with one line',
    async (platform) => {
      const view = await show(platform);
      await view.openWindow('whatsapp://send?text=hi');
      await settle();
      expect(view.leftToSystem).toEqual([]);
      expect(systemApps.opened).toEqual([]);
      // No "allowing navigation" line comes first here, unlike for the script navigations below:
      // the refusal is made before the address gets that far.
      expect(linkLines()).toEqual([
        refused('a new window, from a frame the web view does not tell', 'whatsapp://send?text=hi'),
      ]);
    },
  );

  it.each(platforms)('%s: window.open without a tap opens nothing', async (platform) => {
    const view = await show(platform);
    expect(await view.openWindow('tel:+15550100', { tapped: false })).toBeNull();
    await settle();
    expect(view.leftToSystem).toEqual([]);
    expect(systemApps.opened).toEqual([]);
  });
});

describe('only the main frame of a service page hands links to the system', () => {
  // Two platforms times three schemes give six cases. The const pairs stay tuples, so platform and
  // url keep types of their own.
  it.each(
    platforms.flatMap((p) =>
      ['tel:+15550100', 'sms:+15550100', 'market://details?id=x'].map((u) => [p, u] as const),
    ),
  )("%s: a foreign frame's script navigating to %s is cancelled with one line", async (platform, url) => {
    const view = await show(platform);
    if (platform === 'ios') await view.loadSubFrame(url);
    else await view.scriptNavigates(url, view.frames[1]);
    await settle();
    expect(systemApps.opened).toEqual([]);
    // Two decisions in turn: the navigation rules let the address through, then the hand-over
    // turns it down because of the frame. The first line alone therefore doesn't mean that an app
    // opens.
    expect(linkLines()).toEqual(['allowing navigation to ' + url, refused('not the main frame', url)]);
  });

  it.each(platforms)(
    "%s: the service page's own script navigation, with no tapped link, is cancelled",
    async (platform) => {
      const view = await show(platform);
      // On iOS the missing tap is told by the navigation type. On Android the script runs in the
      // main frame when no frame is given, so the reason logged is the tap and not the frame.
      if (platform === 'ios') await view.followLink('tel:+15550100', {}, { navigationType: 'other' });
      else await view.scriptNavigates('tel:+15550100');
      await settle();
      expect(systemApps.opened).toEqual([]);
      expect(linkLines()).toEqual([
        'allowing navigation to tel:+15550100',
        refused('no link was tapped', 'tel:+15550100'),
      ]);
    },
  );

  it.each(platforms)(
    '%s: a foreign page in the main frame hands nothing over, tapped or not',
    async (platform) => {
      const view = await show(platform, foreign + '/landing');
      await view.followLink('market://details?id=x');
      await view.openWindow('sms:+15550100');
      await settle();
      expect(systemApps.opened).toEqual([]);
      expect(view.leftToSystem).toEqual([]);
      // The link is refused for its page's origin, the pop-up for being a new window, whatever
      // page it came from. The filter leaves out the "allowing navigation" lines.
      expect(linkLines().filter((l) => l.startsWith('link'))).toEqual([
        refused('from a page of origin ' + foreign, 'market://details?id=x'),
        refused('a new window, from a frame the web view does not tell', 'sms:+15550100'),
      ]);
    },
  );

  it.each(platforms)('%s: a tapped link on the service page still opens its app', async (platform) => {
    const view = await show(platform);
    await view.followLink('tel:+15550100');
    await settle();
    // The counterpart of the refusals: main frame, service origin and a tap together. The
    // one-entry list also shows that the app is opened once, not twice.
    expect(systemApps.opened).toEqual(['tel:+15550100']);
  });
});

describe('Android: a decision that comes after the web view stopped waiting', () => {
  // Both rows hold the app's decision back by the same busyMs. The first is the very link that
  // opens its app in the case above, so the delay alone makes the difference.
  it.each([
    [
      'a tapped link on the service page',
      (v: Awaited<ReturnType<typeof show>>) => v.followLink('tel:+15550100', {}, { busyMs: 400 }),
    ],
    [
      "a foreign frame's script",
      (v: Awaited<ReturnType<typeof show>>) =>
        v.scriptNavigates('tel:+15550100', v.frames[1], { busyMs: 400 }),
    ],
  ])('%s: nothing leaves the web view, which fails on the link itself', async (_case, navigate) => {
    const view = await show('android');
    await navigate(view);
    await settle();
    expect(systemApps.opened).toEqual([]);
    expect(view.leftToSystem).toEqual([]);
    expect(lines).toContain(refused('the decision came too late', 'tel:+15550100'));
  });

  it('a foreign page loaded that way gets no channel; a service page loaded that way gets a working one', async () => {
    const view = await show('android');
    const page = await view.followLink(foreign + '/x', { script: servicePage }, { busyMs: 400 });
    expect(page?.run('typeof LumivoCommand')).toBe('undefined');
    // The app's late decision doesn't stop these loads, so the channel has to depend on the
    // document that is shown and not on the decision.
    const service = await view.followLink(accountUrl + '#again', { script: servicePage }, { busyMs: 400 });
    await view.inPage(checkCommand);
    expect(service?.run('answers')).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  });
});

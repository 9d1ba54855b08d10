/*
 * Tests the command handler from the posted message to its effects: the script run in the page,
 * the log lines, and the changes to token, ad slot, share requests and navigator. Fakes take the
 * place of the platform modules, and a small fake controller records the scripts. Simple commands
 * are rows of one table run by a single test body; commands that overlap in time, sign-in, sender
 * checks and closing screens have tests of their own. Each test gets a new controller and a
 * handler bound to it, after the fakes are reset.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { serviceBaseUrl, settings } from '@/core/settings';
import type { ChannelHandler } from '@/platform/webview/ServiceWebView.types';
import { tokenKey } from '@/services/accountKeys';
import { account } from '@/services/AccountManager';
import { initPreferences } from '@/services/preferences';
import { loadAds, rewardedAd } from '@/services/rewardedAds';
import { saveImage } from '@/services/saveImage';
import { deferred, flush } from '@test/fakes/deferred';
import { firebaseAuthFake, refusedCredentialText } from '@test/fakes/firebaseAuth';
import { googleFake } from '@test/fakes/googleSignIn';
import { resetPreferences } from '@test/fakes/preferences';
import { FakeRewardedAd, rewardedAdsFake } from '@test/fakes/rewardedAds';
import { resetSecureStore, secrets, secureControl, secureWrites } from '@test/fakes/secureStore';
import { shareFake } from '@test/fakes/share';
import { toasts } from '@test/fakes/toast';

import { serviceOrigin } from './servicePeer';
import { WebViewFactory } from './WebViewFactory';

jest.mock('@/platform/preferences', () => require('@test/fakes/preferences'));
jest.mock('@/platform/rewardedAds', () => require('@test/fakes/rewardedAds'));
jest.mock('@/platform/share', () => require('@test/fakes/share'));
jest.mock('@/platform/googleSignIn', () => require('@test/fakes/googleSignIn'));
jest.mock('@/platform/firebaseAuth', () => require('@test/fakes/firebaseAuth'));
// The promise never settles, so a handler that waited for the save would hang the test until it
// timed out.
jest.mock('@/services/saveImage', () => ({ saveImage: jest.fn(() => new Promise<void>(() => {})) }));

/** The web view as the handler sees it: where it is, and what it was asked to run. */
function fakeController(
  currentUrl: string | null = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=',
) {
  // Keeps the origin limit beside each script, so a test can check both what was run and where it
  // was allowed to run.
  const ran: { script: string; onlyInOrigin?: string }[] = [];
  return {
    currentUrl,
    ran,
    scripts: () => ran.map((r) => r.script),
    runJavaScript(script: string, onlyInOrigin?: string) {
      ran.push({ script, onlyInOrigin });
    },
  };
}

let lines: string[];
let controller: ReturnType<typeof fakeController>;
let handler: ChannelHandler;

/**
 * Posts as the main frame of the service origin unless told otherwise. The promise ends with the
 * handler's own work, so a test may await it or hold it to let commands overlap.
 */
function post(message: string, from: { origin?: string; isMainFrame?: boolean } = {}): Promise<void> {
  const origin = from.origin ?? serviceOrigin;
  return Promise.resolve(
    handler({ message, origin, url: origin + '/lumivo/account', isMainFrame: from.isMainFrame ?? true }),
  );
}

/**
 * Expected answers are compared as text, so the JSON must have "type" before "params", the order
 * answerScript builds.
 */
const answer = (json: string) => `LumivoCommandCallback(${json})`;
const emptyQuery = '?access_token=&lg=en&did=';
/**
 * The id part is read from the settings, so changing it there needs no edit here; the prefix is
 * expected literally.
 */
const iosUnit = '---ios没有---' + settings().ads.iosRewardedUnitId;

/**
 * Completes the newest load, which puts that ad in the slot. A second call therefore replaces the
 * first ad, while the test still holds the first one.
 */
function loadedAd(name: string, text = 'user-1'): FakeRewardedAd {
  loadAds(text);
  return rewardedAdsFake.loads[rewardedAdsFake.loads.length - 1].succeed(name);
}

beforeEach(async () => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  resetPreferences();
  resetSecureStore();
  rewardedAdsFake.reset();
  shareFake.reset();
  googleFake.reset();
  firebaseAuthFake.reset();
  toasts.length = 0;
  // Runs after the fake stores are emptied, so nothing an earlier test saved can be read back.
  await initPreferences();
  (saveImage as jest.Mock).mockClear();
  // The controller must exist before the handler, which answers through the object it was given
  // when it was made.
  controller = fakeController();
  handler = new WebViewFactory()._handleWebEvents(controller);
});

afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

/**
 * One row of the table: the messages are posted in order, each awaited, and then all scripts and
 * log lines are compared as whole lists. An empty list means that nothing may appear.
 */
type Case = {
  name: string;
  /**
   * Runs before the log is emptied, so lines it causes itself don't count.
   */
  setup?: () => void;
  messages: string[];
  answers: string[];
  logs: string[];
  /**
   * Runs last, for effects that show in neither the scripts nor the log.
   */
  after?: () => void | Promise<void>;
};

/**
 * The wording of a parse error depends on the JavaScript engine, so the expected text is taken
 * from the engine that runs the tests.
 */
const parseFailure = (() => {
  try {
    JSON.parse('hello');
  } catch (e) {
    return (e as Error).message;
  }
  return '';
})();

/**
 * The table is built while the file loads, before any beforeEach. Whatever touches the fakes must
 * therefore sit in the setup and after functions and not directly in a row.
 */
const cases: Case[] = [
  {
    name: 'check_rewardedAd with no ad answers 0',
    messages: ['{"type":"check_rewardedAd"}'],
    answers: [answer('{"type":"check_rewardedAd","params":0}')],
    logs: [],
  },
  {
    name: 'check_rewardedAd with an ad answers 1, whatever "params" holds',
    setup: () => void loadedAd('A'),
    messages: ['{"params":[1,2],"type":"check_rewardedAd"}'],
    answers: [answer('{"type":"check_rewardedAd","params":1}')],
    logs: [],
  },
  {
    name: 'play_rewardedAd without an ad does nothing',
    messages: ['{"type":"play_rewardedAd"}'],
    answers: [],
    logs: [],
  },
  {
    name: 'reload_rewardedAd with text starts one load for that verification text, on the iOS placeholder unit',
    messages: ['{"type":"reload_rewardedAd","params":"user-7"}'],
    answers: [],
    logs: [],
    // The text in "params" becomes the user id of the verification, and the custom data stays
    // empty.
    after: () => {
      expect(rewardedAdsFake.loads.map((l) => [l.adUnitId, l.verification])).toEqual([
        [iosUnit, { userId: 'user-7', customData: '' }],
      ]);
    },
  },
  {
    name: 'reload_rewardedAd with null or no "params" loads nothing',
    messages: ['{"type":"reload_rewardedAd","params":null}', '{"type":"reload_rewardedAd"}'],
    answers: [],
    logs: [],
    // Null and a missing key are both accepted quietly here, unlike the number in the next row,
    // which is logged as a failure.
    after: () => expect(rewardedAdsFake.loads).toEqual([]),
  },
  {
    name: 'reload_rewardedAd with a number is a failure and loads nothing',
    messages: ['{"type":"reload_rewardedAd","params":5}'],
    answers: [],
    logs: ['unknowEvent:reload_rewardedAd: "params" is not text'],
    after: () => expect(rewardedAdsFake.loads).toEqual([]),
  },
  {
    name: 'save_image with a URL starts the save without waiting for it',
    messages: ['{"type":"save_image","params":{"url":"https://s.example/samples/3.jpg"}}'],
    answers: [],
    logs: [],
    after: () => expect((saveImage as jest.Mock).mock.calls).toEqual([['https://s.example/samples/3.jpg']]),
  },
  {
    name: 'save_image with a null or absent "url" saves nothing',
    messages: ['{"type":"save_image","params":{"url":null}}', '{"type":"save_image","params":{}}'],
    answers: [],
    logs: [],
    after: () => expect(saveImage).not.toHaveBeenCalled(),
  },
  {
    name: 'save_image without "params", or with a "url" that is no text, is a failure',
    messages: ['{"type":"save_image"}', '{"type":"save_image","params":{"url":7}}'],
    answers: [],
    logs: [
      'unknowEvent:save_image: "params" is not a JSON object',
      'unknowEvent:save_image: "url" is not text',
    ],
    // A null or absent "url" inside an object is quiet, as the row above shows; a missing "params"
    // or a number as "url" is a failure with its own text.
    after: () => expect(saveImage).not.toHaveBeenCalled(),
  },
  {
    name: 'update_token stores the token and answers with the common query that carries it',
    messages: ['{"type":"update_token","params":{"token":"tok/1"}}'],
    answers: [answer('{"type":"update_token","params":"?access_token=tok%2F1&lg=en&did="}')],
    logs: [],
    // The token is kept as it came, "tok/1", in memory and in the store. Only the query in the
    // answer encodes it, which turns the slash into %2F.
    after: () => {
      expect(account.token).toBe('tok/1');
      expect(secrets.get(tokenKey)).toBe('tok/1');
    },
  },
  {
    name: 'update_token without "token" is a failure: token unchanged, nothing stored, no answer',
    // Sets the token in memory only, so the list of store writes must still be empty afterwards.
    setup: () => {
      account.token = 'before';
    },
    messages: ['{"type":"update_token","params":{}}', '{"type":"update_token","params":{"token":null}}'],
    answers: [],
    logs: ['unknowEvent:update_token: "token" is not text', 'unknowEvent:update_token: "token" is not text'],
    after: () => {
      expect(account.token).toBe('before');
      expect(secureWrites).toEqual([]);
    },
  },
  {
    name: 'update_token whose store fails: the failure is logged and the page gets no answer',
    // Makes the secure store fail. The missing answer shows that the page is told of the new token
    // only after the write has succeeded.
    setup: () => {
      secureControl.failWith = new Error('keystore locked');
    },
    messages: ['{"type":"update_token","params":{"token":"t2"}}'],
    answers: [],
    logs: ['unknowEvent:keystore locked'],
  },
  {
    name: 'share_app to FB hands over message and URL apart and logs the answer',
    setup: () => {
      shareFake.answer = 'shared to facebook';
    },
    messages: ['{"type":"share_app","params":{"platform":"FB","url":"https://s.example/x","msg":"hi"}}'],
    answers: [],
    logs: ['shared to facebook'],
    after: () =>
      expect(shareFake.requests).toEqual([{ target: 'facebook', message: 'hi', url: 'https://s.example/x' }]),
  },
  {
    name: "share_app to FB with a link that isn't http(s) (an app file) is refused with one line: no share, no answer",
    messages: [
      '{"type":"share_app","params":{"platform":"FB","url":"content://app.provider/cache/ImagePicker/1.jpg","msg":"hi"}}',
    ],
    answers: [],
    logs: ['share refused: "url" is not an http(s) link (content:)'],
    // The log line names only the scheme, "content:", and not the address that was refused.
    after: () => expect(shareFake.requests).toEqual([]),
  },
  {
    name: 'share_app to SYS, WHATSAPP and TELEGRAM pass only the message; no answer text logs "null"',
    messages: [
      '{"type":"share_app","params":{"platform":"SYS","url":"https://unused","msg":"a"}}',
      '{"type":"share_app","params":{"platform":"WHATSAPP","msg":"b"}}',
      '{"type":"share_app","params":{"platform":"TELEGRAM","msg":"c"}}',
    ],
    answers: [],
    logs: ['null', 'null', 'null'],
    // The first message does carry a "url", and its absence from the request shows that it isn't
    // passed on for this target.
    after: () =>
      expect(shareFake.requests).toEqual([
        { target: 'system', message: 'a' },
        { target: 'whatsapp', message: 'b' },
        { target: 'telegram', message: 'c' },
      ]),
  },
  {
    name: 'share_app to a platform that is none of the four logs it, shares nothing, answers nothing',
    messages: [
      '{"type":"share_app","params":{"platform":"LINE","msg":"m"}}',
      '{"type":"share_app","params":{"platform":null,"msg":"m"}}',
      '{"type":"share_app","params":{"msg":"m"}}',
      '{"type":"share_app","params":{"platform":{"a":1}}}',
    ],
    answers: [],
    logs: ['未知平台:LINE', '未知平台:null', '未知平台:null', '未知平台:{"a":1}'],
    // A missing platform is logged like null, and an object as its JSON. The last message has no
    // "msg" either, yet only the platform is reported, so the platform is decided before "msg" is
    // read.
    after: () => expect(shareFake.requests).toEqual([]),
  },
  {
    name: 'share_app with a missing text or no object is a failure',
    messages: [
      '{"type":"share_app","params":{"platform":"FB","msg":"m"}}',
      '{"type":"share_app","params":{"platform":"SYS","msg":3}}',
      '{"type":"share_app","params":"FB"}',
    ],
    answers: [],
    logs: [
      'unknowEvent:share_app: "url" is not text',
      'unknowEvent:share_app: "msg" is not text',
      'unknowEvent:share_app: "params" is not a JSON object',
    ],
    after: () => expect(shareFake.requests).toEqual([]),
  },
  {
    name: 'text that is not JSON, and a JSON array, are failures',
    messages: ['hello', '[{"type":"check_rewardedAd"}]', 'null'],
    answers: [],
    logs: [
      'unknowEvent:' + parseFailure,
      'unknowEvent:command is not a JSON object',
      'unknowEvent:command is not a JSON object',
    ],
  },
  {
    name: 'no "type", a "type" of no command, or not text: one line with the whole message',
    messages: ['{"params":1}', '{"type":"fly"}', '{"type":"Close"}', '{"type":3}', '{"type":"toString"}'],
    answers: [],
    logs: [
      'unknowEvent:{"params":1}',
      'unknowEvent:{"type":"fly"}',
      'unknowEvent:{"type":"Close"}',
      'unknowEvent:{"type":3}',
      'unknowEvent:{"type":"toString"}',
    ],
  },
];

describe('the command table', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    c.setup?.();
    // Setup may have logged something, for example while loading an ad, so the comparison starts
    // from an empty log.
    lines.length = 0;
    for (const m of c.messages) await post(m);
    // Some commands start work without waiting for it, so pending promises get a chance to finish
    // before anything is compared.
    await flush();
    expect(controller.scripts()).toEqual(c.answers);
    expect(lines).toEqual(c.logs);
    await c.after?.();
  });

  it('answers run only in a page of the service origin, checked again by the page', async () => {
    await post('{"type":"check_rewardedAd"}');
    // Compares the whole records, because the other tests look only at the script texts and would
    // miss a lost origin limit.
    expect(controller.ran).toEqual([
      { script: answer('{"type":"check_rewardedAd","params":0}'), onlyInOrigin: serviceOrigin },
    ]);
  });

  it('play_rewardedAd: the reward empties the slot and answers; the next check answers 0', async () => {
    const ad = loadedAd('A');
    await post('{"type":"play_rewardedAd"}');
    expect(ad.shows).toBe(1);
    // Showing the ad leaves it in the slot and sends nothing; both the emptying and the answer
    // wait for the reward.
    expect(rewardedAd).toBe(ad);
    expect(controller.scripts()).toEqual([]);
    ad.earnReward();
    expect(rewardedAd).toBeNull();
    await post('{"type":"check_rewardedAd"}');
    expect(controller.scripts()).toEqual([
      answer('{"type":"play_rewardedAd"}'),
      answer('{"type":"check_rewardedAd","params":0}'),
    ]);
  });

  it('an ad closed without the reward stays loaded', async () => {
    loadedAd('A');
    await post('{"type":"play_rewardedAd"}');
    // No reward was earned in between, so the slot still holds the ad and the check answers 1.
    await post('{"type":"check_rewardedAd"}');
    expect(controller.scripts()).toEqual([answer('{"type":"check_rewardedAd","params":1}')]);
  });

  it('a reward of an ad replaced while it showed keeps the newer ad', async () => {
    const a = loadedAd('A');
    await post('{"type":"play_rewardedAd"}');
    const b = loadedAd('B');
    a.earnReward();
    // The reward belongs to ad A while the slot already holds B. The slot may be emptied only for
    // the ad it still holds, but the page gets its answer either way.
    expect(rewardedAd).toBe(b);
    expect(controller.scripts()).toEqual([answer('{"type":"play_rewardedAd"}')]);
  });

  it('an ad that fails to show is logged and stays', async () => {
    const ad = loadedAd('A');
    ad.showFailure = new Error('RewardedAd.show() Show has already been requested for this RewardedAd.');
    lines.length = 0;
    await post('{"type":"play_rewardedAd"}');
    // The failure to show arrives through a promise, so its log line may come after the post has
    // ended.
    await flush();
    expect(lines).toEqual(['RewardedAd failed to show: ' + ad.showFailure.message]);
    expect(rewardedAd).toBe(ad);
  });

  it('messages are not queued: a later command answers while an earlier one still waits', async () => {
    const gate = deferred();
    secureControl.gate = gate.promise;
    // Not awaited: the gate holds the store write, so awaiting here would wait for a gate that is
    // opened only further down.
    const first = post('{"type":"update_token","params":{"token":"slow"}}');
    await post('{"type":"check_rewardedAd"}');
    expect(controller.scripts()).toEqual([answer('{"type":"check_rewardedAd","params":0}')]);
    gate.resolve();
    await first;
    // The answers stand in the order in which the commands finished, not in the order they were
    // posted.
    expect(controller.scripts()).toEqual([
      answer('{"type":"check_rewardedAd","params":0}'),
      answer('{"type":"update_token","params":"?access_token=slow&lg=en&did="}'),
    ]);
  });
});

describe('login_by_google', () => {
  it('a cancelled sign-in goes on to Firebase, whose refusal is a toast; the page gets the unchanged query', async () => {
    account.token = 'old';
    // A cancelled sign-in gives no account, so both tokens handed to Firebase are null and the
    // refusal comes from there. The page is still answered, with the old token in the query.
    googleFake.outcome = { account: null };
    await post('{"type":"login_by_google","params":{"ignored":true}}');
    expect(firebaseAuthFake.credentials).toEqual([{ accessToken: null, idToken: null }]);
    expect(toasts).toEqual([refusedCredentialText]);
    expect(controller.scripts()).toEqual([
      answer('{"type":"login_by_google","params":"?access_token=old&lg=en&did="}'),
    ]);
    expect(secureWrites).toEqual([]);
  });

  it('two sign-ins posted together run side by side, each with its own client, and both answer', async () => {
    const gate = deferred();
    googleFake.gate = gate.promise;
    googleFake.outcome = { error: new Error('network error') };
    const both = [post('{"type":"login_by_google"}'), post('{"type":"login_by_google"}')];
    // Lets both commands get as far as the closed gate, so that the counts show two sign-ins under
    // way at once.
    await flush();
    expect([googleFake.clientsMade, googleFake.signIns]).toEqual([2, 2]);
    expect(controller.scripts()).toEqual([]);
    gate.resolve();
    await Promise.all(both);
    expect(toasts).toEqual(['network error', 'network error']);
    expect(controller.scripts()).toEqual([
      answer(`{"type":"login_by_google","params":"${emptyQuery}"}`),
      answer(`{"type":"login_by_google","params":"${emptyQuery}"}`),
    ]);
  });
});

describe('who may send commands', () => {
  // The sender must match the service origin as a whole, scheme included, and must be the main
  // frame. Failing either one drops the message before its content has any effect.
  it.each([
    [
      'another origin',
      { origin: 'https://evil.example', isMainFrame: true },
      'from the main frame of origin https://evil.example',
    ],
    [
      'the service host on another scheme',
      { origin: serviceOrigin.replace(/^http:/, 'https:'), isMainFrame: true },
      'from the main frame of origin ' + serviceOrigin.replace(/^http:/, 'https:'),
    ],
    [
      'a sub-frame of the service origin',
      { origin: serviceOrigin, isMainFrame: false },
      'from a sub-frame of origin ' + serviceOrigin,
    ],
    ['an unknown origin', { origin: 'null', isMainFrame: true }, 'from the main frame of origin null'],
  ])('%s: dropped with one line, nothing runs', async (_name, from, text) => {
    // Both messages are valid commands, so the sender alone can be the reason they are dropped.
    await post('{"type":"update_token","params":{"token":"stolen"}}', from);
    await post('{"type":"check_rewardedAd"}', from);
    expect(lines).toEqual([
      'LumivoCommand message dropped: ' + text,
      'LumivoCommand message dropped: ' + text,
    ]);
    expect(account.token).toBe('');
    expect(secureWrites).toEqual([]);
    expect(controller.scripts()).toEqual([]);
  });

  it.each([
    ['a page of another origin', 'https://evil.example/page', 'https://evil.example'],
    ['no known page', null, 'null'],
    ['an unreadable address', 'not a url', 'null'],
  ])('an answer while the web view shows %s is dropped and logged', async (_name, url, origin) => {
    // Changed after the handler was made, which works because sendAnswer reads the address at the
    // moment it answers.
    controller.currentUrl = url;
    await post('{"type":"update_token","params":{"token":"t"}}');
    // The command itself has run and the token has changed; only the answer is held back.
    expect(account.token).toBe('t');
    expect(controller.scripts()).toEqual([]);
    expect(lines).toEqual(['answer to update_token dropped: the page is of origin ' + origin]);
  });
});

describe('close', () => {
  const Stack = createStackNavigator();
  const Home = () => <Text>home screen</Text>;
  const Draw = () => <Text>draw screen</Text>;

  // The stack moves its cards on animation frames (timers here) that would run after
  // the test, outside act; held, they never run. Promises run as usual.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Attaches the shared navigationRef to a real container, so the tests can push screens and read
  // the routes. The stack opens on "home" because that screen is declared first.
  async function showApp() {
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="draw" component={Draw} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  // A push adds a new screen even when one of the same name is on top, so two pushes give home,
  // draw, draw.
  const push = () =>
    act(async () => navigationRef.dispatch(StackActions.push('draw', { value: '', url: '' })));

  it('removes the top screen, whichever it is, and the home screen shows again', async () => {
    await showApp();
    await push();
    await push();
    // Made after the app is shown, because a handler takes hold of the navigator when it is
    // created, as the last test here shows.
    const onDraw = new WebViewFactory()._handleWebEvents(controller);
    await act(async () => {
      await onDraw({ message: '{"type":"close"}', origin: serviceOrigin, url: null, isMainFrame: true });
    });
    // One close removes exactly one screen: home, draw, draw becomes home, draw, and the second
    // close leaves home. The 5 in its "params" is ignored.
    expect(routes()).toEqual(['home', 'draw']);
    await act(async () => {
      await onDraw({
        message: '{"type":"close","params":5}',
        origin: serviceOrigin,
        url: null,
        isMainFrame: true,
      });
    });
    expect(routes()).toEqual(['home']);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(controller.scripts()).toEqual([]);
  });

  it('over the home screen alone it leaves the navigator as it is, with one line', async () => {
    await showApp();
    const onAccount = new WebViewFactory()._handleWebEvents(controller);
    lines.length = 0;
    await act(async () => {
      await onAccount({ message: '{"type":"close"}', origin: serviceOrigin, url: null, isMainFrame: true });
    });
    // The home screen is the floor of the stack: a close there is logged and changes nothing.
    expect(routes()).toEqual(['home']);
    expect(lines).toEqual(['close: only the home screen is open, nothing to close']);
  });

  it('a handler made before the navigator existed has no context and closes nothing, later too', async () => {
    // Created while no navigator is there. Showing the app afterwards doesn't repair this handler,
    // so the pushed screen stays open and not even a log line appears.
    const early = new WebViewFactory()._handleWebEvents(controller);
    await showApp();
    await push();
    lines.length = 0;
    await act(async () => {
      await early({ message: '{"type":"close"}', origin: serviceOrigin, url: null, isMainFrame: true });
    });
    expect(routes()).toEqual(['home', 'draw']);
    expect(lines).toEqual([]);
  });
});

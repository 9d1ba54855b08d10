// The account tab stays mounted behind the draw page and the gallery; it loads its page again
// when it is shown after the common query it loaded with has changed, and only then.
import 'react-native-gesture-handler/jestSetup';

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { serviceBaseUrl } from '@/core/settings';
import { account as accountStore } from '@/services/AccountManager';
import { resetSecureStore } from '@test/fakes/secureStore';
import { webViews } from '@test/fakes/ServiceWebView';

import { Lumivo } from '../Lumivo';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

const account = serviceBaseUrl() + '/lumivo/account';
const draw = serviceBaseUrl() + '/lumivo/draw.html';
const accountAt = (token: string) => `${account}?access_token=${token}&lg=en&did=d`;

// Switching tabs turns the pager through its native view's command; the test renderer has no
// native view, so React Native reports that, and only that, on every switch.
const noNativePager = /^dispatchCommand was called with a ref that isn't a native component/;
const consoleError = console.error;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && noNativePager.test(args[0])) return;
    consoleError(...args);
  });
  setDebugLogSink(() => {});
  // The frame's own timers (the stack's card animation, the lists' render batches) would fire
  // after the test, outside act; held, they never fire. Promises run as usual.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  webViews.length = 0;
  resetSecureStore();
  accountStore.did = 'd';
  accountStore.token = 't1';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const accountView = () => {
  const found = webViews.filter((w) => w.loaded[0]?.startsWith(account + '?'));
  expect(found).toHaveLength(1);
  return found[0];
};

async function showTab(name: 'gallery' | 'account') {
  await act(async () => fireEvent.press(screen.getByTestId('tab-' + name)));
}

/** Opens a draw page, lets it hand the app a token (or not), and closes it. */
async function drawPageRound(token: string | null) {
  await act(async () => navigationRef.dispatch(StackActions.push('draw', { value: 'x', url: draw })));
  const page = webViews[webViews.length - 1];
  expect(page.loaded[0]).toContain('/lumivo/draw.html?');
  if (token !== null) {
    const handler = page.controller.channels.get('LumivoCommand')!;
    await act(async () => {
      await handler({
        message: JSON.stringify({ type: 'update_token', params: { token } }),
        origin: new URL(draw).origin,
        url: page.loaded[0],
        isMainFrame: true,
      });
    });
    expect(page.scripts.some((s) => s.includes('update_token'))).toBe(true);
  }
  await act(async () => navigationRef.goBack());
  expect(screen.queryByTestId('draw-page')).toBeNull();
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The first element, in tree order, that listens for its layout. */
function firstLayoutListener(node: Node): Node | null {
  if (node.props.onLayout) return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? null : firstLayoutListener(child);
    if (found) return found;
  }
  return null;
}

async function homeWithAccountTab() {
  await render(<Lumivo />);
  await act(async () => {});
  // The tab view renders a page that isn't shown only once it knows its width, as it does on phones
  // after the first layout; the test renderer lays nothing out.
  const pager = firstLayoutListener(screen.getByTestId('home') as unknown as Node);
  await fireEvent(pager as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  await showTab('account');
  expect(accountView().loaded).toEqual([accountAt('t1')]);
}

describe('the account tab after the common query changed', () => {
  it('a token taken over on the draw page reaches the account tab when the draw page closes over it', async () => {
    await homeWithAccountTab();
    const view = accountView();
    await drawPageRound('t2');
    expect(view.loaded).toEqual([accountAt('t1'), accountAt('t2')]);
    // the same web view, its controller kept: only the page was loaded anew
    expect(accountView()).toBe(view);
  });

  it('with the gallery shown when the draw page closes, the account page reloads once its tab is shown', async () => {
    await homeWithAccountTab();
    const view = accountView();
    await showTab('gallery');
    await drawPageRound('t2');
    expect(view.loaded).toEqual([accountAt('t1')]);
    await showTab('account');
    expect(view.loaded).toEqual([accountAt('t1'), accountAt('t2')]);
    // shown again with nothing new since: no further load
    await showTab('gallery');
    await showTab('account');
    expect(view.loaded).toEqual([accountAt('t1'), accountAt('t2')]);
  });

  it('a changed device id counts too', async () => {
    await homeWithAccountTab();
    await showTab('gallery');
    accountStore.did = 'd2';
    await showTab('account');
    expect(accountView().loaded).toEqual([accountAt('t1'), `${account}?access_token=t1&lg=en&did=d2`]);
  });

  it.each([
    ['a draw page that hands over nothing', () => drawPageRound(null)],
    ['a draw page that hands over the same token', () => drawPageRound('t1')],
    [
      'a tab switch',
      async () => {
        await showTab('gallery');
        await showTab('account');
      },
    ],
  ])('nothing changed, nothing reloads: %s', async (_name, round) => {
    await homeWithAccountTab();
    await round();
    expect(accountView().loaded).toEqual([accountAt('t1')]);
  });
});

import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { sendWebParams } from '@/services/sendWebParams';
import { messagingFake } from '@test/fakes/messaging';

import { Lumivo } from './Lumivo';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));
jest.mock('@/platform/localization', () => {
  const { useSyncExternalStore } = require('react');
  const mockLocale = {
    current: { languageTag: 'ja-JP', languageCode: 'ja', scriptCode: null, regionCode: 'JP' } as unknown,
    listeners: new Set<() => void>(),
  };
  return {
    mockLocale,
    getDeviceLocale: () => mockLocale.current,
    useDeviceLocale: () =>
      useSyncExternalStore(
        (l: () => void) => {
          mockLocale.listeners.add(l);
          return () => mockLocale.listeners.delete(l);
        },
        () => mockLocale.current,
      ),
  };
});

const { mockLocale } = jest.requireMock('@/platform/localization');

function setDeviceLocale(l: unknown) {
  mockLocale.current = l;
  for (const f of mockLocale.listeners) f();
}

let lines: string[] = [];
beforeEach(() => {
  messagingFake.reset();
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  // The frame's own timers (the stack's card animation, the lists' render batches) would
  // fire after the test, outside act; held, they never fire. Promises run as usual.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink(null);
});

describe('root frame', () => {
  it('shows the home tabs in the device language; the launch notification is asked for once', async () => {
    expect(navigationRef.isReady()).toBe(false);
    await render(<Lumivo />);
    await act(async () => {});
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getAllByText('推薦する').length).toBeGreaterThan(0);
    // the tabs announce themselves as tabs, the first one selected
    expect(screen.getByRole('tab', { name: '推薦する', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'アカウント', selected: false })).toBeTruthy();
    expect(navigationRef.isReady()).toBe(true);
    const afterFirst = messagingFake.launchRequests;
    expect(afterFirst).toBeGreaterThanOrEqual(1);
    expect(sendWebParams()).toContain('&lg=ja&');
    // the first screen's own first requests already carry the resolved language
    const firstPage = lines.find((l) => l.startsWith('url:') && l.includes('/lumivo/image_page?'));
    expect(firstPage).toContain('&lg=ja&');

    await act(async () =>
      setDeviceLocale({ languageTag: 'ko-KR', languageCode: 'ko', scriptCode: null, regionCode: 'KR' }),
    );
    expect(screen.getAllByText('추천하다').length).toBeGreaterThan(0);
    // the launch notification is asked for once per process, not on every build
    expect(messagingFake.launchRequests).toBe(afterFirst);
    // the query keeps the language it resolved first
    expect(sendWebParams()).toContain('&lg=ja&');
  });
});

// A sample on the phones' own path, from the local service to the draw page: the root frame
// with its home screen, grid and tiles; the page request through axios's browser build over
// React Native's XMLHttpRequest and a stand-in for its native networking that makes real
// requests (test/native/networking); the draw page's address as its web view is asked to load
// it. Only the web view itself is the shared stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { webViews } from '@test/fakes/ServiceWebView';
import { networkingNative } from '@test/native/networking';
import { sentItems, sentPage } from '@test/sentItems';

import { Lumivo } from './Lumivo';
import { startService, type LumivoService } from '../../service/server';

const testGlobals = globalThis as { __serviceUrl?: string };

jest.mock('@/core/serviceClient', () => {
  require('@test/native/networking');
  return jest.requireActual('@/core/serviceClient');
});
jest.mock('@/core/settings', () => {
  const actual = jest.requireActual('@/core/settings');
  return { ...actual, serviceBaseUrl: () => (globalThis as typeof testGlobals).__serviceUrl };
});
jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

let service: LumivoService;
let lines: string[];

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  testGlobals.__serviceUrl = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  webViews.length = 0;
});
afterEach(() => setDebugLogSink(null));

const tick = (ms = 10) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await tick();
  expect(condition()).toBe(true);
}

it('each sample of the table reaches the draw page, and the log, exactly as the service sent it', async () => {
  const table = sentItems(service.url);
  // The raw-text fault sends the page byte for byte.
  service.addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body: sentPage(table) });
  await render(<Lumivo />);
  await until(() => screen.queryAllByTestId('tile-try').length === table.length);
  expect(networkingNative.sent).toEqual([
    expect.objectContaining({ method: 'GET', url: expect.stringContaining('/lumivo/image_page?page=1&') }),
  ]);
  expect(screen.getAllByTestId('tile-caption').map((c) => c.props.children)).toEqual(
    table.map((row) => row.caption),
  );
  for (const row of table) expect(lines).toContain(row.text);

  const received: (string | null)[] = [];
  for (let i = 0; i < table.length; i++) {
    await act(async () => fireEvent.press(screen.getAllByTestId('tile-try')[i]));
    await until(() => webViews.length === i + 1);
    received.push(new URL(webViews[i].loaded[0]).searchParams.get('more'));
    await act(async () => navigationRef.goBack());
    await until(() => screen.queryByTestId('draw-page') === null);
  }
  expect(received).toEqual(table.map((row) => row.text));
  await tick(500);
});

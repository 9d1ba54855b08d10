/*
 * Renders one gallery tile inside a real stack navigator and checks its caption, its two press
 * targets and its log lines. The draw and viewer screens only print their route parameters, so a
 * test learns where a press led by reading text. Log lines are collected in a shared array that is
 * emptied before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/Global';
import type { RootStackParamList } from '@/core/routes';
import { serviceBaseUrl } from '@/core/settings';

import { columnWidth } from './GalleryTab';
import { LumivoGallyWidget, tileCaption } from './LumivoGallyWidget';

import type { ItemMap } from './galleryPager';

jest.mock('@/bridge/saveImage', () => ({ saveImage: async () => {} }));

const Stack = createStackNavigator<RootStackParamList>();
let lines: string[];

/**
 * The container gets the shared navigationRef because the try button navigates through that ref,
 * while a tap on the picture uses the navigation hook. Without the ref the button would have no
 * navigator to act on.
 */
async function showTile(item: ItemMap) {
  const Home = () => <LumivoGallyWidget item={item} width={180} />;
  const Draw = ({ route }: { route: { params: { value: string; url: string } } }) => (
    <Text testID="draw">{route.params.url + ' ' + route.params.value}</Text>
  );
  const Viewer = ({ route }: { route: { params: { url: string } } }) => (
    <Text testID="viewer">{route.params.url}</Text>
  );
  // With the animation off, no transition has to finish before the new screen can be read.
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="draw" component={Draw as never} />
        <Stack.Screen name="viewer" component={Viewer as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});
afterEach(() => setDebugLogSink(null));

describe('gallery tile', () => {
  // The null row matters because typeof null is 'object': like the number 5, it fails the text
  // check and falls back to the picture URL.
  it.each<[string, ItemMap, string]>([
    ['"des" text', { image: 'http://s/1.jpg', des: 'caption' }, 'caption'],
    ['"image" only', { image: 'http://s/1.jpg' }, 'http://s/1.jpg'],
    ['"des" null', { image: 'http://s/1.jpg', des: null }, 'http://s/1.jpg'],
    ['"des" not text', { image: 'http://s/1.jpg', des: 5 }, 'http://s/1.jpg'],
  ])('caption for %s', (_n, item, caption) => {
    expect(tileCaption(item)).toBe(caption);
  });

  // 390 less 30 for insets and gap leaves 360, halved to 180.
  it('columns for a 390 window are 180 wide', () => {
    expect(columnWidth(390)).toBe(180);
  });

  it('try opens the draw page with the whole item, extra keys in order, and not the viewer', async () => {
    const item = { id: 9, image: 'http://s/9.jpg', des: 'd', style: 'oil' };
    await showTile(item);
    // The tile logs its item on every build, so exactly one line also holds it to a single build
    // up to here.
    expect(lines).toEqual([JSON.stringify(item)]);
    await act(async () => fireEvent.press(screen.getByTestId('tile-try')));
    // The draw screen prints the URL, a space and the value. JSON.stringify keeps these keys in
    // the order they were written, so style comes last.
    expect(screen.getByTestId('draw').props.children).toBe(
      serviceBaseUrl() + '/lumivo/draw.html {"id":9,"image":"http://s/9.jpg","des":"d","style":"oil"}',
    );
    // The try button is a sibling of the tile's pressable, not its child, so its press does not
    // reach the viewer.
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  it('a tap elsewhere opens the viewer for the picture', async () => {
    await showTile({ image: 'http://s/3.jpg', des: 'x' });
    await act(async () => fireEvent.press(screen.getByTestId('tile-open')));
    expect(screen.getByTestId('viewer').props.children).toBe('http://s/3.jpg');
  });

  it('an item without a picture URL is drawn inert, with one log line', async () => {
    await showTile({ des: 'no picture' });
    expect(screen.queryByTestId('tile-try')).toBeNull();
    // The pressable is still drawn but disabled without an image, so this press must lead nowhere.
    await act(async () => fireEvent.press(screen.getByTestId('tile-open')));
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(lines.some((l) => l.startsWith('gallery item without a picture URL: '))).toBe(true);
  });
});

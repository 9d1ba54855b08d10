/*
 * Mounts a real stack navigator with the screen layout under test and checks which elements get a
 * screen reader's focus as screens open and close. The native call that moves the focus is
 * replaced by a recorder that fills `focused`, emptied before each test. The tests show home, open
 * a screen by a press or through `navigationRef`, close it, and compare the whole list, so one
 * focus move too many fails them just as a missing one does.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import type { ItemMap } from '@/features/gallery/galleryReply';
import { GalleryTile } from '@/features/gallery/GalleryTile';
import { PictureViewer } from '@/features/gallery/PictureViewer';

import { screenLayout } from './screenFocus';

// Jest lifts this above the imports, so modules that load the image saver get the stub.
jest.mock('@/services/saveImage', () => ({ saveImage: jest.fn(async () => {}) }));

const Stack = createStackNavigator<RootStackParamList>();
const sample: ItemMap = {
  text: '{"image":"http://s/1.jpg","des":"Harbour at dawn"}',
  map: { image: 'http://s/1.jpg', des: 'Harbour at dawn' },
};

function Draw() {
  return <Text testID="draw">draw page</Text>;
}

// The stack's card animations end on timers: held and run inside act (and by waitFor), so none
// ends between two steps of a test or after it.
async function settle() {
  // Advancing by 0 runs the timers already due without moving the clock, so a slide is still under
  // way afterwards. Rendering may queue further such timers; the later rounds run those.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

let focused: string[];
beforeEach(() => {
  // These stay real so that promises and async act can finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setDebugLogSink(() => {});
  focused = [];
  // Records which element each focus move went to, by its test id.
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((handle, event) => {
    if (event === 'focus') focused.push((handle as unknown as { props: { testID: string } }).props.testID);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function showHome() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="home">
          {() => <GalleryTile item={sample} width={180} position={1} />}
        </Stack.Screen>
        <Stack.Screen name="draw" component={Draw} />
        <Stack.Screen name="viewer" component={PictureViewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

describe("a screen reader's focus on phones", () => {
  it('moves into the viewer when it has opened, and back to its tile when it has closed', async () => {
    await showHome();
    await act(async () => fireEvent.press(screen.getByTestId('tile-open')));
    await settle();
    // once the 300 ms slide has ended
    await waitFor(() => expect(focused).toEqual(['viewer-picture']));
    await act(async () => fireEvent.press(screen.getByTestId('viewer')));
    // The opener gets its focus back in the frame's effect cleanup, which runs once the closed
    // screen is unmounted.
    await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
    await waitFor(() => expect(focused).toEqual(['viewer-picture', 'tile-open']));
  });

  it('goes back to the try button when the draw page it opened closes', async () => {
    await showHome();
    await act(async () => fireEvent.press(screen.getByTestId('tile-try')));
    await settle();
    expect(screen.getByTestId('draw')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('draw')).toBeNull());
    // Draw registers no focus target, so opening it recorded nothing and the opener is the sole
    // entry.
    await waitFor(() => expect(focused).toEqual(['tile-try']));
  });

  it('a screen opened by no element (a link) gives the focus to nothing when it closes', async () => {
    await showHome();
    await act(async () => navigationRef.navigate('draw', { url: 'http://s/draw.html', value: '{}' }));
    await settle();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('draw')).toBeNull());
    // A focus move that must not happen can't be waited for: this gives a late one the chance to
    // show up.
    await settle();
    expect(focused).toEqual([]);
  });
});

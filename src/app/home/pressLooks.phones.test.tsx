// How the home screen's controls look while pressed on the phones, through react-native's own Pressable
// (and the tab view's PlatformPressable over it): a ripple on Android, dimming on iOS. Each case loads
// the modules afresh with Platform.OS set, since the tab view decides about ripples when it is loaded
// (react-native-tab-view/src/PlatformPressable.tsx, ANDROID_SUPPORTS_RIPPLE). Only the View's native
// commands are a stand-in.
import 'react-native-gesture-handler/jestSetup';

import { colors } from '@/core/theme';

import type { ViewStyle } from 'react-native';

/** What Android's view manager does with the two commands a ripple sends, per view (by test id). */
const mockAndroidViews = {
  pressed: new Map<string, boolean>(),
  hotspots: new Map<string, [number, number]>(),
};

jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const actual = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  const id = (view: { props?: { testID?: string } }) => view.props?.testID ?? '?';
  return {
    __esModule: true,
    ...actual,
    Commands: {
      // ReactViewManager.kt handleHotspotUpdate: two numbers, the ripple's centre (dp, turned to px there).
      hotspotUpdate(view: never, x: number, y: number) {
        mockAndroidViews.hotspots.set(id(view), [x, y]);
      },
      // ReactViewManager.kt handleSetPressed: one boolean, `root.isPressed = args.getBoolean(0)`, which
      // starts and ends the RippleDrawable set from nativeBackground/ForegroundAndroid.
      setPressed(view: never, pressed: boolean) {
        mockAndroidViews.pressed.set(id(view), pressed);
      },
      focus() {},
      blur() {},
    },
  };
});
jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));
// The pager's native commands (a tab press asks for its page): each case loads react-native afresh, so
// the renderer the codegen commands reach is not the one that drew the pager. The looks don't depend on
// the page change.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  default: jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent').default,
  Commands: { setPage: () => {}, setPageWithoutAnimation: () => {}, setScrollEnabledImperatively: () => {} },
}));

type Phone = 'android' | 'ios';
type Rtl = typeof import('@testing-library/react-native/pure');
type Modules = { rtl: Rtl; processColor: (c: string) => unknown; flatten: (s: unknown) => ViewStyle };

/** Runs `body` over modules loaded for that phone. */
async function onPhone(os: Phone, body: (m: Modules) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const rn = require('react-native') as typeof import('react-native');
    jest.replaceProperty(rn.Platform, 'OS', os);
    // Android 14; the tab view checks for 21 and above
    if (os === 'android') jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(34);
    // The screens' own timers would fire after the test, outside act; held, they fire only when the
    // finger is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // the pure entry: the main one adds hooks, which can't be added inside a test
    const rtl = require('@testing-library/react-native/pure') as Rtl;
    try {
      await body({
        rtl,
        processColor: rn.processColor,
        flatten: (s) => rn.StyleSheet.flatten(s as ViewStyle) as ViewStyle,
      });
    } finally {
      await rtl.cleanup();
    }
  });
}

beforeEach(() => {
  mockAndroidViews.pressed.clear();
  mockAndroidViews.hotspots.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const item = {
  text: '{"image":"https://cdn.example/samples/1.jpg","des":"Rainy window"}',
  map: { image: 'https://cdn.example/samples/1.jpg', des: 'Rainy window' },
};

const NoDrawPage = () => null;

/** A tile on a stack whose viewer is the real one, so its save button is there after a press. */
async function showTileAndViewer({ rtl }: Modules) {
  const { NavigationContainer } = require('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack');
  const { LocalizationContext } = require('@/core/localizationContext');
  const { lookupAppLocalizations } = require('@/core/l10n/AppLocalizations');
  const { navigationRef } = require('@/core/navigation');
  const { GalleryTile } = require('@/features/gallery/GalleryTile');
  const { PictureViewer } = require('@/features/gallery/PictureViewer');
  const { setDebugLogSink } = require('@/core/debugLog');
  // the tile logs its item on every build
  setDebugLogSink(() => {});
  const Stack = createStackNavigator();
  const Home = () => <GalleryTile item={item} width={180} position={1} />;
  await rtl.render(
    <LocalizationContext.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="viewer" component={PictureViewer} />
          {/* where the try button goes: nothing to draw here */}
          <Stack.Screen name="draw" component={NoDrawPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </LocalizationContext.Provider>,
  );
  // the stack shows its first screen once its own frame timers have run
  await rtl.act(async () => jest.advanceTimersByTime(1000));
}

async function showHome({ rtl }: Modules) {
  const { setDebugLogSink } = require('@/core/debugLog');
  setDebugLogSink(() => {});
  const { Lumivo } = require('../Lumivo');
  await rtl.render(<Lumivo />);
  await rtl.act(async () => {});
}

type Control = {
  name: string;
  testID: string;
  show: (m: Modules) => Promise<void>;
  /** Gets there first (the viewer's save button is behind a press on the tile). */
  before?: (m: Modules) => Promise<void>;
  /** Android: the ripple drawable the view gets, and where. */
  ripple: {
    where: 'nativeForegroundAndroid' | 'nativeBackgroundAndroid';
    color: string;
    borderless?: boolean;
  };
};

const controls: Control[] = [
  // the picture covers a background ripple: the tile's is in front
  {
    name: 'a tile',
    testID: 'tile-open',
    show: showTileAndViewer,
    ripple: { where: 'nativeForegroundAndroid', color: 'rgba(0, 0, 0, 0.12)' },
  },
  {
    name: 'a try button',
    testID: 'tile-try',
    show: showTileAndViewer,
    ripple: { where: 'nativeBackgroundAndroid', color: 'rgba(255, 255, 255, 0.32)' },
  },
  {
    name: "the viewer's save button",
    testID: 'viewer-save',
    show: showTileAndViewer,
    before: async ({ rtl }) => {
      await rtl.fireEvent.press(rtl.screen.getByTestId('tile-open'));
      await rtl.act(async () => jest.advanceTimersByTime(1000));
    },
    ripple: { where: 'nativeBackgroundAndroid', color: 'rgba(255, 255, 255, 0.32)' },
  },
  {
    name: 'a tab',
    testID: 'tab-account',
    show: showHome,
    // the tab view's own borderless ripple (TabBar.tsx's default), in the pressColor the home screen gives it
    ripple: { where: 'nativeBackgroundAndroid', color: colors.primary + '29', borderless: true },
  },
];

/** A finger down and up, as the responder system hands them to Pressability. */
const touch = (x: number, y: number) => ({
  nativeEvent: {
    locationX: x,
    locationY: y,
    pageX: x,
    pageY: y,
    timestamp: Date.now(),
    touches: [],
    changedTouches: [],
  },
  // The responder hands Pressability the host view; its measure answers later, and only matters to a
  // finger that moves out.
  currentTarget: { measure() {} },
  persist() {},
});
const fingerDown = (rtl: Rtl, view: never, x = 30, y = 12) =>
  rtl.act(async () => rtl.fireEvent(view, 'responderGrant', touch(x, y)));
// Held past Pressability's shortest press (DEFAULT_MIN_PRESS_DURATION, 130 ms, by Date.now), so the release
// ends the pressed look at once.
const fingerUp = async (rtl: Rtl, view: never) => {
  await rtl.act(async () => jest.advanceTimersByTime(200));
  await rtl.act(async () => rtl.fireEvent(view, 'responderRelease', touch(30, 12)));
};

/** The view that takes the press: the host view carrying the test id. */
function hostView(rtl: Rtl, testID: string) {
  return rtl.screen.getByTestId(testID);
}

describe.each(controls)('$name', (control) => {
  it('on Android: has a ripple, which starts where the finger is and ends on release; no dimming', async () => {
    await onPhone('android', async (m) => {
      await control.show(m);
      await control.before?.(m);
      const view = hostView(m.rtl, control.testID);
      expect(view.props[control.ripple.where]).toEqual({
        type: 'RippleAndroid',
        color: m.processColor(control.ripple.color),
        borderless: control.ripple.borderless ?? false,
        rippleRadius: undefined,
        alpha: null,
      });
      const other =
        control.ripple.where === 'nativeForegroundAndroid'
          ? 'nativeBackgroundAndroid'
          : 'nativeForegroundAndroid';
      expect(view.props[other]).toBeUndefined();

      await fingerDown(m.rtl, view as never, 30, 12);
      expect(mockAndroidViews.pressed.get(control.testID)).toBe(true);
      expect(mockAndroidViews.hotspots.get(control.testID)).toEqual([30, 12]);
      expect(m.flatten(hostView(m.rtl, control.testID).props.style).opacity ?? 1).toBe(1);

      await fingerUp(m.rtl, view as never);
      expect(mockAndroidViews.pressed.get(control.testID)).toBe(false);
    });
  });

  it('on iOS: dims to 0.6 while pressed and back to whole on release; no ripple', async () => {
    await onPhone('ios', async (m) => {
      await control.show(m);
      await control.before?.(m);
      // the same view throughout: a tile's release opens the viewer over it
      const shown = hostView(m.rtl, control.testID);
      const view = () => shown;
      expect(view().props.nativeBackgroundAndroid).toBeUndefined();
      expect(view().props.nativeForegroundAndroid).toBeUndefined();
      expect(m.flatten(view().props.style).opacity ?? 1).toBe(1);

      await fingerDown(m.rtl, view() as never);
      expect(m.flatten(view().props.style).opacity).toBe(0.6);
      // iOS sends the view no commands
      expect(mockAndroidViews.pressed.size).toBe(0);

      await fingerUp(m.rtl, view() as never);
      expect(m.flatten(view().props.style).opacity ?? 1).toBe(1);
    });
  });
});

/*
 * Renders gallery tiles and checks what they draw, what a screen reader is told and which screen a
 * press opens. showTile puts one tile in a small stack whose draw and viewer screens print their
 * route params, so a test can read off the screen what navigation passed on; the real
 * PictureViewer can replace the printed one. Caption, column and clip arithmetic is also checked
 * by direct calls. Debug log lines gather in a shared array that is renewed before each test. The
 * last group draws tiles first and mounts the navigator afterwards.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as debugLogModule from '@/core/debugLog';
import { setDebugLogSink } from '@/core/debugLog';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import { LocalizationContext } from '@/core/localizationContext';
import { navigationRef, navigatorReady } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { serviceBaseUrl } from '@/core/settings';
import { saveImage } from '@/services/saveImage';

import { columnWidth } from './GalleryTab';
import { GalleryTile, tileCaption } from './GalleryTile';
import { PictureViewer } from './PictureViewer';
import { wholeLinesHeight } from './wholeLines';

import type { ItemMap } from './galleryReply';

// The mock function is made inside the factory because jest hoists this call above the imports.
// Tests then import saveImage and get the mock, so the URL it was called with can be checked.
jest.mock('@/services/saveImage', () => ({ saveImage: jest.fn(async () => {}) }));

const Stack = createStackNavigator<RootStackParamList>();
let lines: string[];

/** An item as the pager holds it: a text as sent, and its map. */
const sent = (text: string): ItemMap => ({ text, map: JSON.parse(text) });
/**
 * Encodes first and lets sent parse the map back, so text and map can't disagree. A test that
 * depends on the exact characters of the text calls sent itself.
 */
const item = (map: Record<string, unknown>): ItemMap => sent(JSON.stringify(map));

/**
 * Shows one tile as the home screen and resolves when the stack has settled. The container takes
 * the app's navigationRef because the tile navigates through that ref, not through a navigation
 * prop; without it a press would have no navigator to reach.
 */
async function showTile(
  shown: ItemMap,
  {
    language = 'en',
    realViewer = false,
    position,
  }: { language?: string; realViewer?: boolean; position?: number } = {},
) {
  const Home = () => <GalleryTile item={shown} width={180} position={position} />;
  // URL and value are joined into one string, so props.children is a single value to compare. Two
  // expressions side by side would make it an array.
  const Draw = ({ route }: { route: { params: { value: string; url: string } } }) => (
    <Text testID="draw">{route.params.url + ' ' + route.params.value}</Text>
  );
  const Viewer = ({ route }: { route: { params: { url: string } } }) => (
    <Text testID="viewer">{route.params.url}</Text>
  );
  await render(
    <LocalizationContext.Provider value={lookupAppLocalizations({ languageCode: language })}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="draw" component={Draw as never} />
          <Stack.Screen name="viewer" component={(realViewer ? PictureViewer : Viewer) as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </LocalizationContext.Provider>,
  );
  await settle();
}

/** Lets the stack finish its card animations (timers) inside act. */
async function settle() {
  // Each round has its own act, so updates and effects are flushed before the next timer is set.
  // Timers started by one round's effects get their turn in a later one.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/**
 * The name is matched whole, so this also fails when the tile isn't called exactly that.
 */
async function openViewer(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name })));
  await settle();
}

beforeEach(() => {
  lines = [];
  // The sink reads the variable at each call, so it writes to the array this test began with and
  // not to an earlier one.
  setDebugLogSink((l) => lines.push(l));
});
afterEach(() => setDebugLogSink(null));

describe('gallery tile', () => {
  // Used twice: for tileCaption alone, and for the text the rendered tile draws.
  const captions: [string, Record<string, unknown>, string][] = [
    ['"des" text', { image: 'http://s/1.jpg', des: 'caption' }, 'caption'],
    ['"image" only', { image: 'http://s/1.jpg' }, 'http://s/1.jpg'],
    ['"des" null', { image: 'http://s/1.jpg', des: null }, 'http://s/1.jpg'],
    ['"des" not text', { image: 'http://s/1.jpg', des: 5 }, 'http://s/1.jpg'],
    // present and not null: shown as it is, empty
    ['"des" empty', { image: 'http://s/1.jpg', des: '' }, ''],
    ['"des" of spaces', { image: 'http://s/1.jpg', des: '  ' }, '  '],
  ];
  it.each(captions)('caption for %s', (_n, map, caption) => {
    expect(tileCaption(item(map))).toBe(caption);
  });

  it.each(captions)(
    'the tile draws the caption for %s, laid out to seven lines at most',
    async (_n, map, caption) => {
      await showTile(item(map));
      const text = screen.getByTestId('tile-caption');
      expect(text.props.children).toBe(caption);
      // A longer caption ends with an ellipsis on its seventh line.
      expect([text.props.numberOfLines, text.props.ellipsizeMode ?? 'tail']).toEqual([7, 'tail']);
    },
  );

  it('columns for a 390 window are 180 wide', () => {
    // Two columns take 360; the remaining 30 is the padding at both sides and the space between
    // the cards.
    expect(columnWidth(390)).toBe(180);
  });

  it('try opens the draw page with the whole item, extra keys in order, and not the viewer', async () => {
    const text = '{"id":9,"image":"http://s/9.jpg","des":"d","style":"oil"}';
    await showTile(sent(text));
    // Each build of the tile logs its item, so a single entry also shows that the tile was built
    // only once.
    expect(lines).toEqual([text]);
    await act(async () => fireEvent.press(screen.getByTestId('tile-try')));
    await settle();
    expect(screen.getByTestId('draw').props.children).toBe(serviceBaseUrl() + '/lumivo/draw.html ' + text);
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  // Decoded and encoded again, this text would read {"10":1,"id":12345678901234567000,…}.
  const asSent = '{"id":12345678901234567890,"image":"http://s/4.jpg","10":1,"des":"d\u00e9"}';

  // The sample text would betray a round trip in two ways: objects list integer-like keys such as
  // "10" before the others, and an id this far above 2^53 loses its last digits as a number.
  it.each([
    ['off', false],
    ['on', true],
  ])('with the debug log %s, a build encodes nothing; log and try give the text as sent', async (_n, on) => {
    // The sink from beforeEach stays set in both cases; only the answer of debugLogOn differs.
    jest.spyOn(debugLogModule, 'debugLogOn').mockReturnValue(on);
    // The spy still runs the real stringify. The item has to come from sent here, since item would
    // add a call of its own.
    const encode = jest.spyOn(JSON, 'stringify');
    try {
      await showTile(sent(asSent));
      // Checked before the press, so only encoding done while rendering counts, not what
      // navigation may do later.
      expect(encode).not.toHaveBeenCalled();
      expect(lines).toEqual(on ? [asSent] : []);
      await act(async () => fireEvent.press(screen.getByTestId('tile-try')));
      await settle();
      expect(screen.getByTestId('draw').props.children).toBe(
        serviceBaseUrl() + '/lumivo/draw.html ' + asSent,
      );
    } finally {
      // In a finally block so that a failed expectation can't leave debugLogOn mocked for the
      // tests that follow.
      jest.restoreAllMocks();
    }
  });

  it('a tap elsewhere opens the viewer for the picture', async () => {
    await showTile(item({ image: 'http://s/3.jpg', des: 'x' }));
    await act(async () => fireEvent.press(screen.getByTestId('tile-open')));
    await settle();
    expect(screen.getByTestId('viewer').props.children).toBe('http://s/3.jpg');
  });

  it('an item without a picture URL is drawn inert, with one log line', async () => {
    await showTile(item({ des: 'no picture' }));
    expect(screen.queryByTestId('tile-try')).toBeNull();
    // The tap area is still drawn but disabled, so the press reaches no handler.
    await act(async () => fireEvent.press(screen.getByTestId('tile-open')));
    expect(screen.queryByTestId('viewer')).toBeNull();
    // The item's plain text is logged too, so this entry is looked for by its beginning.
    expect(lines.some((l) => l.startsWith('gallery item without a picture URL: '))).toBe(true);
  });
});

describe('what a screen reader finds', () => {
  const sample = { image: 'http://s/5.jpg', des: 'Golden hour · Oil' };

  // The expected words are written out instead of read from the string tables, so a missing or
  // swapped string fails here.
  describe.each([
    ['en', { tile: 'opens the picture', tryLabel: 'try', save: 'save', close: 'close', picture: 'picture' }],
    ['ja', { tile: '写真を開きます', tryLabel: '選ぶ', save: '保存', close: '閉じる', picture: '写真' }],
  ])('in %s', (language, t) => {
    it('a tile is one element named by its caption, with the try button its own element', async () => {
      await showTile(item(sample), { language });
      const tile = screen.getByRole('imagebutton', { name: sample.des });
      // This query throws on several matches, so no inner view may repeat the tile's name. The try
      // button's longer label doesn't count, as a string is compared whole.
      expect(screen.getByLabelText(sample.des)).toBe(tile);
      expect(screen.getByHintText(t.tile)).toBe(tile);
      // The button says which sample it is for, after its visible label.
      const tryName = `${t.tryLabel}, ${sample.des}`;
      const tryButton = screen.getByRole('button', { name: tryName });
      // Inside the tile's element it would be read as part of it and could not be reached alone.
      expect(within(tile).queryByRole('button', { name: tryName })).toBeNull();
      expect(within(tile).queryByText(t.tryLabel)).toBeNull();
      await act(async () => fireEvent.press(tryButton));
      await settle();
      expect(screen.getByTestId('draw')).toBeTruthy();
    });

    it('a tile with an empty caption is called a picture', async () => {
      // The caption is a single space, which is empty once trimmed, and no position is given, so
      // the name is the bare word without a number.
      await showTile(item({ image: 'http://s/6.jpg', des: ' ' }), { language });
      expect(screen.getByRole('imagebutton', { name: t.picture })).toBeTruthy();
    });

    it.each([
      ['null', { image: 'http://s/7.jpg', des: null }],
      ['absent', { image: 'http://s/7.jpg' }],
    ])(
      'a tile whose "des" is %s shows its URL but is called a picture with its place, and so is its viewer',
      async (_n, map) => {
        await showTile(item(map), { language, realViewer: true, position: 7 });
        expect(screen.getByTestId('tile-caption').props.children).toBe(map.image);
        // named a picture with its place first; the URL it shows follows, so the name has the visible text
        expect(screen.queryByRole('imagebutton', { name: map.image })).toBeNull();
        // The label is "picture 7" in English and the caption is the URL; as the two differ, the
        // tile joins them with a comma.
        expect(screen.getByRole('imagebutton', { name: `${t.picture} 7, ${map.image}` })).toBeTruthy();
        await openViewer(`${t.picture} 7, ${map.image}`);
        // The tile hands the viewer its label alone as the caption, so the URL is not part of this
        // name.
        expect(screen.getByRole('image', { name: `${t.picture} 7` })).toBeTruthy();
      },
    );

    it('the viewer names its picture as the tile did, and its save button', async () => {
      await showTile(item(sample), { language, realViewer: true });
      await openViewer(sample.des);
      expect(screen.getByRole('image', { name: sample.des })).toBe(screen.getByLabelText(sample.des));
      const save = screen.getByRole('button', { name: t.save });
      expect(screen.getByLabelText(t.save)).toBe(save);
      await act(async () => fireEvent.press(save));
      expect(saveImage).toHaveBeenCalledWith(sample.image);
      // still open: saving doesn't close it
      expect(screen.getByTestId('viewer')).toBeTruthy();
    });

    it("the viewer's picture offers closing as its activation, labelled", async () => {
      await showTile(item(sample), { language, realViewer: true });
      await openViewer(sample.des);
      const picture = screen.getByRole('image', { name: sample.des });
      // The whole list is compared, so a second action would fail as well.
      expect(picture.props.accessibilityActions).toEqual([{ name: 'activate', label: t.close }]);
    });
  });

  // Each case is handed the picture. The escape gesture and the plain tap ignore it and go to the
  // element with the viewer's test ID.
  it.each<[string, (picture: ReturnType<typeof screen.getByTestId>) => void]>([
    ['the iOS escape gesture', () => fireEvent(screen.getByTestId('viewer'), 'accessibilityEscape')],
    [
      "the picture's activate action",
      (p) => fireEvent(p, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    ],
    ['a VoiceOver double tap on the picture', (p) => fireEvent(p, 'accessibilityTap')],
    ['a tap anywhere', () => fireEvent.press(screen.getByTestId('viewer'))],
  ])('%s closes the viewer', async (_how, close) => {
    await showTile(item(sample), { realViewer: true });
    await openViewer(sample.des);
    await act(async () => close(screen.getByTestId('viewer-picture')));
    await settle();
    expect(screen.queryByTestId('viewer')).toBeNull();
    // Finding the tile again shows that closing led back to the screen it was opened from.
    expect(screen.getByRole('imagebutton', { name: sample.des })).toBeTruthy();
  });

  it('an action other than activate leaves the viewer open', async () => {
    await showTile(item(sample), { realViewer: true });
    await openViewer(sample.des);
    // Every custom action arrives as the same accessibilityAction event, so only actionName can
    // tell this one from the one that closes.
    await act(async () =>
      fireEvent(screen.getByTestId('viewer-picture'), 'accessibilityAction', {
        nativeEvent: { actionName: 'longpress' },
      }),
    );
    expect(screen.getByTestId('viewer')).toBeTruthy();
  });
});

describe('caption at large system text sizes', () => {
  // Line i starts where the one before it ends: line(1, 26) runs from 26 to 52.
  const line = (i: number, h: number) => ({ y: i * h, height: h });
  it.each<[string, { y: number; height: number }[], number]>([
    ['two 20-high lines fill the box', [line(0, 20), line(1, 20), line(2, 20)], 40],
    ['26-high lines (1.3×): one whole line', [line(0, 26), line(1, 26)], 26],
    ['40-high lines (the 2× cap): one line exactly', [line(0, 40), line(1, 40)], 40],
    ['nonlinear Android scaling, 34-high lines', [line(0, 34), line(1, 34)], 34],
    ['rounding a hair past the edge still counts', [line(0, 20.2), line(1, 20.2)], 40],
    ['a short caption, one line', [line(0, 20)], 20],
    ['not laid out yet', [], 40],
  ])('%s', (_name, lines, clip) => {
    // The box is 40 high. With 26-high lines the second ends at 52 and is left out, giving 26.
    // With 20.2 the second ends at 40.4, which is close enough to count, and the result is held to
    // 40. With no lines measured yet, the full box is used.
    expect(wholeLinesHeight(lines, 40)).toBe(clip);
  });

  it("the caption's layout decides the clip", async () => {
    await showTile(item({ image: 'http://s/1.jpg', des: 'a long caption '.repeat(12) }));
    const clip = () => screen.getByTestId('tile-caption-clip');
    // Before any text layout the clip has its starting height, the full caption box.
    expect(clip()).toHaveStyle({ height: 40, overflow: 'hidden' });
    // Text isn't measured in the test, so three 26-high lines are reported by hand. Only the first
    // ends within 40, hence 26 below.
    await act(async () =>
      fireEvent(screen.getByTestId('tile-caption'), 'textLayout', {
        nativeEvent: { lines: [0, 1, 2].map((i) => ({ x: 0, y: i * 26, width: 170, height: 26 })) },
      }),
    );
    expect(clip()).toHaveStyle({ height: 26 });
  });
});

describe('try button in narrow columns', () => {
  // The button keeps 10 free on both sides: 122 - 20 = 102 is just the full width, while 82 - 20 =
  // 62 is narrower. At 180 the full width caps it.
  it.each([
    ['a phone (180)', 180, 102],
    ['the narrowest column with room (122)', 122, 102],
    ['a phone at twice the text size (82)', 82, 62],
  ])('in %s it is %d wide', async (_n, width, buttonWidth) => {
    const Home = () => <GalleryTile item={item({ image: 'http://s/1.jpg', des: 'c' })} width={width} />;
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The style prop can be a nested array, so it is flattened before its values are compared.
    expect(StyleSheet.flatten(screen.getByTestId('tile-try').props.style)).toMatchObject({
      width: buttonWidth,
      right: 10,
    });
  });
});

describe('a tap before the navigator is built', () => {
  // The home screen has no tiles, so once the navigator is mounted nothing but the earlier tap can
  // open another screen.
  const HomeStandIn = () => <Text>home</Text>;
  const DrawStandIn = ({ route }: { route: { params: { value: string } } }) => (
    <Text testID="draw">{route.params.value}</Text>
  );
  const ViewerStandIn = ({ route }: { route: { params: { url: string } } }) => (
    <Text testID="viewer">{route.params.url}</Text>
  );

  // The preview's first frame: tiles drawn outside the navigation container, which comes a frame later.
  async function firstFrameThenNavigator(tap: () => Promise<void>) {
    const tiles = (
      <>
        <GalleryTile item={item({ id: 1, image: 'http://s/1.jpg', des: 'one' })} width={180} />
        <GalleryTile item={item({ id: 2, image: 'http://s/2.jpg', des: 'two' })} width={180} />
      </>
    );
    // Both frames have the provider at the root, so the rerender replaces just its content: the
    // tiles go and the container comes.
    const frame = (withNavigator: boolean) => (
      <LocalizationContext.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
        {withNavigator ? (
          <NavigationContainer ref={navigationRef} onReady={navigatorReady}>
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              <Stack.Screen name="home" component={HomeStandIn} />
              <Stack.Screen name="draw" component={DrawStandIn as never} />
              <Stack.Screen name="viewer" component={ViewerStandIn as never} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          tiles
        )}
      </LocalizationContext.Provider>
    );
    const view = await render(frame(false));
    await act(tap);
    expect(screen.queryByTestId('viewer')).toBeNull();
    // React Navigation calls onReady when the container and its navigator are mounted. From then
    // on the navigation asked for by the earlier tap can be carried out.
    await view.rerender(frame(true));
    await settle();
  }

  it('opens the viewer once the navigator is there, for the last tile tapped', async () => {
    await firstFrameThenNavigator(async () => {
      await fireEvent.press(screen.getByRole('imagebutton', { name: 'one' }));
      await fireEvent.press(screen.getByRole('imagebutton', { name: 'two' }));
    });
    expect(screen.getByTestId('viewer').props.children).toBe('http://s/2.jpg');
  });

  it('opens the draw page from a try button', async () => {
    // Two try buttons are on screen, so a query for a single one would throw; index 0 belongs to
    // the first tile.
    await firstFrameThenNavigator(() => fireEvent.press(screen.getAllByTestId('tile-try')[0]));
    // The draw page gets the item's text, here the keys in the order they were written in the tile
    // above.
    expect(screen.getByTestId('draw').props.children).toBe('{"id":1,"image":"http://s/1.jpg","des":"one"}');
    expect(screen.queryByTestId('viewer')).toBeNull();
  });
});

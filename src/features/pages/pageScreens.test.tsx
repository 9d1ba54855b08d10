/*
 * Checks which address a page screen loads, and that an open screen keeps its web view through
 * rerenders and through other screens closing. The web view fake lists the views in webViews with
 * their controllers and loaded addresses, and the tests compare those records. The gesture
 * handler's setup is imported first because the stack navigator depends on that library.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { serviceBaseUrl } from '@/core/settings';
import { account } from '@/services/AccountManager';
import { webViews } from '@test/fakes/ServiceWebView';

import { AccountScreen } from './AccountScreen';
import { drawPageAddress, DrawScreen } from './DrawScreen';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

const draw = serviceBaseUrl() + '/lumivo/draw.html';

function Home() {
  return <View />;
}

beforeEach(() => {
  // The list is shared with the fake, so it is emptied in place; did is fixed because the expected
  // addresses end in it.
  webViews.length = 0;
  account.did = 'd';
});

describe('page addresses', () => {
  it.each([
    ['empty value', '', `${draw}?more=&access_token=&lg=en&did=d`],
    ['a b&c', 'a b&c', `${draw}?more=a%20b%26c&access_token=&lg=en&did=d`],
    ['non-ASCII', 'é日', `${draw}?more=%C3%A9%E6%97%A5&access_token=&lg=en&did=d`],
    ['the unreserved marks stay', "-_.!~*'()", `${draw}?more=-_.!~*'()&access_token=&lg=en&did=d`],
    ['JSON text', '{"id":1}', `${draw}?more=%7B%22id%22%3A1%7D&access_token=&lg=en&did=d`],
  ])('%s', (_n, value, expected) => {
    // Non-ASCII text is escaped by UTF-8 byte: é becomes %C3%A9 and 日 becomes %E6%97%A5.
    expect(drawPageAddress(draw, value)).toBe(expected);
  });
});

describe('page screens', () => {
  it('the account page loads its address with the common query, once', async () => {
    account.token = 't1';
    const screen = await render(<AccountScreen url={serviceBaseUrl() + '/lumivo/account'} />);
    // The token changes between the two renders, so an address built again on rerender would show
    // up as a second load with t2.
    account.token = 't2';
    await screen.rerender(<AccountScreen url={serviceBaseUrl() + '/lumivo/account'} />);
    expect(webViews.map((w) => w.loaded)).toEqual([
      [`${serviceBaseUrl()}/lumivo/account?access_token=t1&lg=en&did=d`],
    ]);
  });

  it('two draw pages have their own controllers and loads; closing the top leaves the one below', async () => {
    const Stack = createStackNavigator<RootStackParamList>();
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="draw" component={DrawScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Each push has its own act, so the first page is up before the second and webViews keeps that
    // order.
    await act(async () => navigationRef.dispatch(StackActions.push('draw', { value: 'one', url: draw })));
    await act(async () => navigationRef.dispatch(StackActions.push('draw', { value: 'two', url: draw })));
    expect(webViews.map((w) => w.loaded[0])).toEqual([
      drawPageAddress(draw, 'one'),
      drawPageAddress(draw, 'two'),
    ]);
    expect(webViews[0].controller).not.toBe(webViews[1].controller);
    await act(async () => navigationRef.goBack());
    // The list still counts the closed page; a third entry would mean the lower page had been made
    // anew.
    expect(webViews).toHaveLength(2);
    expect(webViews[0].loaded).toEqual([drawPageAddress(draw, 'one')]);
  });
});

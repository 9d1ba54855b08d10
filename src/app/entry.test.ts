// Loads the entry module in an isolated module registry with Expo's root registration mocked, and
// checks that loading it leaves a background push handler and one registered root, with no
// platform call recorded.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('entry module', () => {
  it('a headless load registers the background handler and the root, and starts nothing else', () => {
    let handler: unknown;
    let calls: string[] = [];
    let registerRootComponent: jest.Mock = jest.fn();
    // The fakes are required inside the same registry as the entry; copies loaded outside would be
    // other instances, with none of its effects.
    jest.isolateModules(() => {
      require('../../index');
      registerRootComponent = require('expo').registerRootComponent;
      handler = require('@test/fakes/messaging').messagingFake.backgroundHandler;
      calls = require('@test/fakes/platformCalls').platformCalls;
    });
    expect(handler).toEqual(expect.any(Function));
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});

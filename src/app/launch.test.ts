import { deferred, flush } from '@test/fakes/deferred';

// The browser entry: start-up first, the screens' modules only once it has run.
const mockLoaded: string[] = [];
const mockStartUp = deferred();
const mockStartUpOnce = jest.fn(() => mockStartUp.promise);

jest.mock('expo', () => {
  mockLoaded.push('expo');
  return { registerRootComponent: jest.fn() };
});
jest.mock('./Root', () => {
  mockLoaded.push('Root');
  return { Root: () => null };
});
jest.mock('./main', () => ({ registerBackgroundHandler: jest.fn(), startUpOnce: mockStartUpOnce }));

describe('launch in a browser', () => {
  it('runs start-up before the screens load, and registers the root a task after it ends', async () => {
    jest.useFakeTimers();
    const { launch } = require('./launch.web') as typeof import('./launch.web');
    launch();
    expect(mockStartUpOnce).toHaveBeenCalledTimes(1);
    await flush();
    jest.runOnlyPendingTimers();
    expect(mockLoaded).toEqual([]);

    mockStartUp.resolve();
    await flush();
    // Page 1's request goes out in the promise callbacks that follow start-up: not yet.
    expect(mockLoaded).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(mockLoaded).toEqual(['expo', 'Root']);
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

/*
 * Mounts the real Root over platform fakes, with a plain text in place of the root frame, and
 * checks that start-up runs once however often the root mounts. That text on screen means Root
 * considers start-up ended. The fakes' records are reset before each test, so the counts belong to
 * one test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { setDebugLogSink } from '@/core/debugLog';
import { deferred, flush } from '@test/fakes/deferred';
import { messagingFake } from '@test/fakes/messaging';
import { orientationFake } from '@test/fakes/orientation';
import { platformCalls, resetPlatformCalls } from '@test/fakes/platformCalls';
import { splashFake } from '@test/fakes/splash';

import { startUpOnce } from './main';
import { Root } from './Root';

// Jest hoists this factory above the imports, so it requires Text itself.
jest.mock('./Lumivo', () => {
  const { Text: MockText } = require('react-native');
  return { Lumivo: () => <MockText>root frame</MockText> };
});

beforeEach(() => {
  // Start-up's lines (the gallery's first request among them) are expected here.
  setDebugLogSink(() => {});
  resetPlatformCalls();
  messagingFake.reset();
  orientationFake.gate = null;
});

async function mountRoot() {
  const view = await render(<Root />);
  // Start-up finishes in promises after the mount effect; flushing inside act lets Root's state
  // update land before the checks.
  await act(() => flush(20));
  return view;
}

/**
 * One 'orientation' entry is taken as one start-up run.
 */
const runs = () => platformCalls.filter((c) => c === 'orientation').length;

describe('the registered root', () => {
  it('runs start-up once per process, though the root mounts again (activity recreated)', async () => {
    const first = await mountRoot();
    expect(screen.getByText('root frame')).toBeTruthy();
    await first.unmount();
    await mountRoot();
    expect(screen.getByText('root frame')).toBeTruthy();
    expect(runs()).toBe(1);
    expect(platformCalls.filter((c) => c === 'initial link')).toHaveLength(1);
    expect(messagingFake.refreshListeners).toHaveLength(1);
    expect(splashFake.hidden).toBeGreaterThanOrEqual(1);
  });

  it('a root mounted again while start-up runs shows once that one run has', async () => {
    const hold = deferred();
    // Set before mounting, because Root's mount effect starts the run.
    orientationFake.gate = hold.promise;
    const first = await mountRoot();
    // The unmounted root's callback now does nothing; the second root's own callback must show the
    // frame.
    await first.unmount();
    await mountRoot();
    expect(screen.queryByText('root frame')).toBeNull();
    await act(async () => hold.resolve());
    await act(() => flush(20));
    expect(screen.getByText('root frame')).toBeTruthy();
    expect(runs()).toBe(1);
  });

  it('mounted after start-up has run (as the preview mounts it), shows the frame in its first commit', async () => {
    await act(() => startUpOnce(() => {}));
    const commits: string[] = [];
    await render(
      <Profiler id="root" onRender={(_id, phase) => commits.push(phase)}>
        <Root />
      </Profiler>,
    );
    // Gives a late second commit time to appear: starting hidden would record 'mount', then
    // 'update'.
    await act(() => flush(20));
    // One commit, the mount, and it holds the frame: nothing empty is drawn before it.
    expect(commits).toEqual(['mount']);
    expect(screen.getByText('root frame')).toBeTruthy();
    expect(runs()).toBe(1);
  });
});

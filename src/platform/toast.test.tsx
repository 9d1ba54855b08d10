import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

jest.unmock('@/platform/toast');
// React Native's own AccessibilityInfo, with only its iOS native module replaced (the suite's preset
// replaces the whole of AccessibilityInfo).
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager', () => {
  // Stands in for RCTAccessibilityManager: each call posts one announcement; `queue` makes it wait
  // for speech in progress.
  const announced: { text: string; queue: boolean }[] = [];
  return {
    __esModule: true,
    announced,
    default: {
      announceForAccessibility: (text: string) => announced.push({ text, queue: false }),
      announceForAccessibilityWithOptions: (text: string, options: { queue?: boolean }) =>
        announced.push({ text, queue: options.queue === true }),
    },
  };
});

const { announced } = jest.requireMock(
  'react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager',
) as { announced: { text: string; queue: boolean }[] };

beforeEach(() => {
  announced.length = 0;
});

describe('toast', () => {
  it('shows the text and has the screen reader say it, after what it is saying', async () => {
    await render(<ToastHost />);
    await act(async () => showToast('save success'));
    expect(screen.getByText('save success')).toBeTruthy();
    expect(announced).toEqual([{ text: 'save success', queue: true }]);
  });

  it('keeps a toast asked for before the host is on screen and shows it when the host mounts', async () => {
    await act(async () => {
      showToast('first');
      showToast('gallery is resting');
    });
    await render(<ToastHost />);
    await act(async () => {});
    expect(screen.getByText('gallery is resting')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });
});

/*
 * Checks separately how a drag's distances become a step, and how that step picks the neighbouring
 * tab through a fake navigator.
 */
import { stepTab, swipeStep } from './sideSwipe';

describe('a finished drag over the tab bar or a page frame', () => {
  // The sideways distance must exceed twice the vertical one: 120 against 2 * 60 is equal, so the
  // step is 0.
  it.each<[string, number, number, -1 | 0 | 1]>([
    ['far to the right: the tab on the left', 120, 10, -1],
    ['far to the left: the next tab', -120, -10, 1],
    ['just far enough', 40, 0, -1],
    ['too short', 39, 0, 0],
    ['as much down as sideways', 120, 60, 0],
    ['mostly down', 30, 300, 0],
  ])('%s', (_name, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  // Steps to index -1 or 2 find no route, so `navigate` stays uncalled.
  it.each<[number, -1 | 1, string | null]>([
    [1, -1, 'gallery'],
    [0, 1, 'account'],
    [0, -1, null],
    [1, 1, null],
  ])('from tab %d, a step of %d goes to %s', (index, step, to) => {
    const navigate = jest.fn();
    stepTab(
      { getState: () => ({ index, routes: [{ name: 'gallery' }, { name: 'account' }] }), navigate },
      step,
    );
    expect(navigate.mock.calls).toEqual(to === null ? [] : [[to]]);
  });
});

/*
 * Checks the drawer's geometry and gesture rules as plain functions with tables of numbers, with
 * no view or animation involved. The cases follow a drag in order: the panel's width, whether the
 * drag is claimed, how far it moves the panel, and where it settles on release. Many rows sit on
 * or just beside a threshold.
 */
import {
  drawerClaimsDrag,
  drawerWidth,
  edgeZoneWidth,
  opennessAfterDrag,
  settlesOpen,
} from './drawer_motion';

describe('drawerWidth', () => {
  // 360 - 56 is exactly the cap of 304, while 40 - 56 is negative and becomes 0.
  it.each([
    [360, 304],
    [320, 264],
    [1024, 304],
    [40, 0],
  ])('on a screen %d wide is %d', (screenWidth, width) => {
    expect(drawerWidth(screenWidth)).toBe(width);
  });
});

describe('drawerClaimsDrag', () => {
  // The edge zone includes its border: 20 is claimed, 21 is not.
  it.each([
    ['a swipe right from the edge of a closed drawer', { open: false, x0: 5, dx: 40, dy: 3 }, true],
    [
      'a swipe right from the edge zone border',
      { open: false, x0: edgeZoneWidth, dx: 40, dy: 0 },
      true,
    ],
    ['a swipe right starting beyond the edge zone', { open: false, x0: 21, dx: 40, dy: 0 }, false],
    ['a swipe left at the edge of a closed drawer', { open: false, x0: 5, dx: -40, dy: 0 }, false],
    [
      'a mostly vertical drag at the edge (a scroll)',
      { open: false, x0: 5, dx: 20, dy: 30 },
      false,
    ],
    ['a wobble within the touch slop (a tap)', { open: false, x0: 5, dx: 6, dy: 0 }, false],
    ['a swipe left over an open drawer', { open: true, x0: 200, dx: -40, dy: 5 }, true],
    ['a swipe right over an open drawer', { open: true, x0: 200, dx: 40, dy: 0 }, false],
    [
      'a vertical drag in an open drawer (its list)',
      { open: true, x0: 100, dx: -10, dy: 60 },
      false,
    ],
  ])('%s: %p → %p', (_, drag, claimed) => {
    expect(drawerClaimsDrag(drag)).toBe(claimed);
  });
});

describe('opennessAfterDrag', () => {
  // An open drawer starts from 1, so -76 on 304 gives 1 - 0.25 = 0.75. With width 0 nothing is
  // divided and the earlier state stands.
  it.each([
    [false, 152, 304, 0.5],
    [false, 500, 304, 1],
    [false, -20, 304, 0],
    [true, -76, 304, 0.75],
    [true, -400, 304, 0],
    [true, -10, 0, 1],
  ])('from open=%p by %d on a drawer %d wide gives %d', (wasOpen, dx, width, openness) => {
    expect(opennessAfterDrag(wasOpen, dx, width)).toBe(openness);
  });
});

describe('settlesOpen', () => {
  // At 0.2 px/ms the release is slower than a fling, so 0.45 closes by position; a tie at 0.5
  // opens.
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.5, 0, true],
    [0.2, 1.2, true],
    [0.9, -1.2, false],
    [0.45, 0.2, false],
  ])('at openness %d released at %d px/ms opens: %p', (openness, velocity, open) => {
    expect(settlesOpen(openness, velocity)).toBe(open);
  });
});

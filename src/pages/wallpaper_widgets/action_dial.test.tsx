/*
 * Checks how the action dial looks, what it tells a screen reader, and when it runs its actions.
 * Each case gets a freshly rendered dial with two stub actions under fake timers, so the animation
 * advances only when the case moves the clock with passMs. Queries given `seen` also reach the
 * hidden label cards, while the role queries leave them out, as a screen reader would.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../test-utils';
import { iconPaths } from '../../ui/icon_paths';
import { ActionDial, type DialAction } from './action_dial';
import { actionsLabel } from '../../rules/texts';

const runFirst = jest.fn();
const runSecond = jest.fn();
const actions: DialAction[] = [
  { icon: 'wallpaper', label: 'First action', testID: 'first', onPress: runFirst },
  { icon: 'share', label: 'Second action', testID: 'second', onPress: runSecond },
];

// The label cards are drawn for the eye only: screen readers reach each action by its button.
const seen = { includeHiddenElements: true };

const mainButton = () => screen.getByTestId('wallpaper-dial');
const pressMain = () => fireEvent.press(mainButton());
/**
 * The end of an animation sets state, so the clock has to move inside act. The 500 ms the cases
 * pass outlasts the dial's 150 ms animation.
 */
const passMs = (ms: number) => act(() => jest.advanceTimersByTime(ms));

type PathNode = { props: { d?: string; fill?: string } };

/**
 * Finds the plus by its path data and takes its fill as the symbol's colour; if no such path is
 * drawn, symbol is undefined and the comparison fails.
 */
function mainButtonLook() {
  const background = StyleSheet.flatten(screen.getByTestId('wallpaper-dial-container').props.style);
  const [plus] = screen.UNSAFE_root.findAll((node: PathNode) => node.props.d === iconPaths.plus);
  return { symbol: plus?.props.fill, button: background.backgroundColor };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  renderWithProviders(<ActionDial actions={actions} />);
});

afterEach(() => jest.useRealTimers());

describe('the action dial', () => {
  it('starts closed: a white plus on a blue button, no actions', () => {
    expect(mainButtonLook()).toEqual({ symbol: '#FFFFFF', button: '#2196F3' });
    // Hidden elements are searched too, so null means the card is not mounted at all.
    expect(screen.queryByText('First action', seen)).toBeNull();
  });

  it('opens on a press of the main button: a red plus on yellow, its actions in order', () => {
    pressMain();
    passMs(500);

    expect(mainButtonLook()).toEqual({ symbol: '#F44336', button: '#FFEB3B' });
    const labels = screen.getAllByText(/action$/, seen).map((label) => label.props.children);
    expect(labels).toEqual(['First action', 'Second action']);
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    expect(screen.getByTestId('second')).toBeOnTheScreen();
  });

  it('tells a screen reader its main button, whether it is open, and the actions by their labels', () => {
    const buttonNames = () =>
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(screen.getByRole('button', { name: actionsLabel, expanded: false })).toBeTruthy();
    expect(buttonNames()).toEqual([actionsLabel]);

    pressMain();
    // Checked before any time passes: the expanded state follows the press, not the end of the
    // animation.
    expect(screen.getByRole('button', { name: actionsLabel, expanded: true })).toBeTruthy();
    passMs(500);
    // In reading order, top to bottom; each label card is drawn for the eye and not said again.
    expect(buttonNames()).toEqual(['First action', 'Second action', actionsLabel]);
  });

  it.each([
    ['fully open', 500],
    ['still opening', 0],
  ])('closes on a press of the main button while %s', (_, openingMs) => {
    pressMain();
    // With 0 the clock stays put, so the second press arrives in the 'opening' phase.
    if (openingMs) passMs(openingMs);
    pressMain();
    passMs(500);

    expect(screen.queryByText('First action', seen)).toBeNull();
    expect(mainButtonLook()).toEqual({ symbol: '#FFFFFF', button: '#2196F3' });
    expect(runFirst).not.toHaveBeenCalled();
  });

  // The targets are functions because nothing is rendered yet when this table is built.
  it.each([
    ['its label', () => screen.getByText('Second action', seen)],
    ['its button', () => screen.getByTestId('second')],
  ])('closes and runs the action once on a press of %s', (_, target) => {
    pressMain();
    passMs(500);

    fireEvent.press(target());
    passMs(500);

    expect(runSecond).toHaveBeenCalledTimes(1);
    expect(runFirst).not.toHaveBeenCalled();
    expect(screen.queryByText('Second action', seen)).toBeNull();
  });

  it('runs an action again when pressed again while it is still closing', () => {
    pressMain();
    passMs(500);

    fireEvent.press(screen.getByText('First action', seen));
    // No time has passed since the first press, so the card is still mounted and takes another.
    fireEvent.press(screen.getByText('First action', seen));

    expect(runFirst).toHaveBeenCalledTimes(2);
  });
});

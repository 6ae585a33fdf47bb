/*
 * Drives the navigation drawer through the whole app rather than on its own, so the home screen,
 * the page stack and the back action take part. Each test renders the app, waits for the home
 * title, opens the drawer and then looks at what can still be found. Queries skip hidden elements,
 * and both the drawer and the screen beneath are hidden in turn, so presence in a query stands for
 * being reachable.
 */
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../../../main';
import { act, fireEvent, render, screen, within } from '../../../test-utils';
import {
  aboutUsEntry,
  appTitle,
  backLabel,
  closeMenuLabel,
  openMenuLabel,
  privacyPolicyTitle,
} from '../../../rules/texts';

// The drawer is hidden from queries while closed, so finding it means it is open.
const drawerIsOpen = () => screen.queryByTestId('navigation-drawer') !== null;

const openDrawer = () => fireEvent.press(screen.getByLabelText(openMenuLabel));

/**
 * The empty async act lets promises and state updates started by the press finish, so a pushed or
 * popped page is in place before the next check.
 */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => {});
}

/**
 * Sends the device event that BackHandler listens for on Android, so the app's own handlers decide
 * what happens.
 */
async function androidBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function renderHome() {
  render(<MyApp />);
  await screen.findByText(appTitle);
}

describe('the navigation drawer', () => {
  it('is closed when the home screen first shows, and the menu button opens it', async () => {
    await renderHome();
    expect(drawerIsOpen()).toBe(false);
    expect(screen.queryByText(aboutUsEntry)).toBeNull();
    openDrawer();
    expect(drawerIsOpen()).toBe(true);
  });

  it('lists the header, Privacy Policy, a divider and About Us, in that order', async () => {
    await renderHome();
    openDrawer();
    const drawer = screen.getByTestId('navigation-drawer');
    // The anchored pattern leaves out other drawer ids, such as the emblem's. Matches come in tree
    // order, so comparing the array checks the sequence as well.
    const items = within(drawer).getAllByTestId(
      /^drawer-(header|divider|entry-privacy-policy|entry-about-us)$/,
    );
    expect(items.map((item) => item.props.testID)).toEqual([
      'drawer-header',
      'drawer-entry-privacy-policy',
      'drawer-divider',
      'drawer-entry-about-us',
    ]);
    expect(within(items[1]!).getByText(privacyPolicyTitle)).toBeOnTheScreen();
    expect(within(items[3]!).getByText(aboutUsEntry)).toBeOnTheScreen();
    expect(items[2]).toHaveStyle({ height: 1, backgroundColor: '#000000' });
  });

  it.each([
    [aboutUsEntry, 'about-us-scroll'],
    [privacyPolicyTitle, 'privacy-policy-scroll'],
  ])(
    '%s opens its page over the home screen, which still has the drawer open on return',
    async (entry, pageBody) => {
      await renderHome();
      openDrawer();
      await pressAndSettle(within(screen.getByTestId('navigation-drawer')).getByText(entry));
      expect(screen.getByTestId(pageBody)).toBeOnTheScreen();

      await pressAndSettle(screen.getByRole('button', { name: backLabel }));
      expect(screen.queryByTestId(pageBody)).toBeNull();
      // The open state lives in the home page, which stays mounted under the pushed page, so it
      // survives the round trip.
      expect(drawerIsOpen()).toBe(true);

      // One more back action closes the drawer and stays on the home screen.
      await androidBack();
      expect(drawerIsOpen()).toBe(false);
      expect(screen.getByText(appTitle)).toBeOnTheScreen();
    },
  );

  // The drawer listens for back only while its screen has focus. If it kept listening under a
  // page, this back action would close the drawer and leave the page up.
  it('leaves the back action to a page pushed over the home screen', async () => {
    await renderHome();
    openDrawer();
    await pressAndSettle(screen.getByText(aboutUsEntry));
    await androidBack();
    expect(screen.queryByTestId('about-us-scroll')).toBeNull();
    expect(drawerIsOpen()).toBe(true);
  });

  it('is modal for a screen reader: while open, only its entries and the scrim can be reached', async () => {
    await renderHome();
    // A function, so that every call reads the tree as it is at that moment.
    const buttonNames = () =>
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The gallery's tiles are built at once, sized from the window.
    const closed = [openMenuLabel, 'Wallpaper 1', 'Wallpaper 2'];
    expect(buttonNames().slice(0, 3)).toEqual(closed);

    openDrawer();
    // Compared without a slice, so a single button of the home screen still in reach would fail
    // it. The scrim's button comes first because it is rendered before the panel.
    expect(buttonNames()).toEqual([closeMenuLabel, privacyPolicyTitle, aboutUsEntry]);
    expect(screen.getByTestId('navigation-drawer')).toHaveProp('role', 'navigation');

    fireEvent.press(screen.getByRole('button', { name: closeMenuLabel }));
    expect(buttonNames().slice(0, 3)).toEqual(closed);
  });

  it('closes on a tap on the scrim', async () => {
    await renderHome();
    openDrawer();
    fireEvent.press(screen.getByLabelText(closeMenuLabel));
    expect(drawerIsOpen()).toBe(false);
  });

  // A press event climbs to the nearest ancestor that handles it. The scrim is a sibling of the
  // panel, not an ancestor, so a tap on these parts must not reach its close handler.
  it.each(['drawer-header', 'drawer-divider'])('ignores a tap on %s', async (testID) => {
    await renderHome();
    openDrawer();
    await pressAndSettle(screen.getByTestId(testID));
    expect(drawerIsOpen()).toBe(true);
    expect(screen.queryByTestId('about-us-scroll')).toBeNull();
    expect(screen.queryByTestId('privacy-policy-scroll')).toBeNull();
  });
});

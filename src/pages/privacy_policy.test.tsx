/*
 * Covers the policy page's text, its style and its insets. The page runs inside a one-screen
 * native stack, and the window size is driven through the global Dimensions, which the page
 * follows by useWindowDimensions. Each test waits for the title before it reads the page.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions, StyleSheet } from 'react-native';

import { act, renderWithProviders, screen } from '../test-utils';
import type { PageStack } from '../navigation';
import { PrivacyPolicy, policyBottomInset } from './privacy_policy';
import { privacyPolicy } from './privacy_policy_text';
import { privacyPolicyTitle } from '../rules/texts';

const Stack = createNativeStackNavigator<PageStack>();

function renderPolicyPage() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

/**
 * Looks the scroll view up afresh on each call, so a call after a rotation sees the new style.
 * Flattened because the page passes an array of two styles.
 */
const scrollContentStyle = () =>
  StyleSheet.flatten(screen.getByTestId('privacy-policy-scroll').props.contentContainerStyle);

describe('policyBottomInset', () => {
  it.each([
    [800, 40],
    [640, 32],
    [400, 20],
  ])('leaves %d / 20 = %d below the text', (height, inset) => {
    expect(policyBottomInset(height)).toBe(inset);
  });
});

describe('PrivacyPolicy', () => {
  const initialWindow = Dimensions.get('window');
  // Dimensions outlives a test, so a size set here would leak into the next one.
  afterEach(() => act(() => Dimensions.set({ window: initialWindow })));

  it('shows the whole policy as one justified text that cannot be selected', async () => {
    renderPolicyPage();
    expect(await screen.findByText(privacyPolicyTitle)).toBeOnTheScreen();
    const policy = screen.getByText(privacyPolicy);
    expect(policy.props.selectable).toBe(false);
    expect(StyleSheet.flatten(policy.props.style).textAlign).toBe('justify');
  });

  it('insets the text by 10 on three sides and a twentieth of the screen below, following a rotation', async () => {
    act(() => Dimensions.set({ window: { ...initialWindow, width: 360, height: 800 } }));
    renderPolicyPage();
    await screen.findByText(privacyPolicyTitle);
    expect(scrollContentStyle()).toMatchObject({
      paddingLeft: 10,
      paddingTop: 10,
      paddingRight: 10,
      paddingBottom: 40,
    });

    // The page stays mounted: the new height alone must bring the inset from 800 / 20 = 40 to 360
    // / 20 = 18.
    act(() => Dimensions.set({ window: { ...initialWindow, width: 800, height: 360 } }));
    expect(scrollContentStyle().paddingBottom).toBe(18);
  });
});

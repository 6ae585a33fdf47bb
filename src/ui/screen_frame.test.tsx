/*
 * Renders the frame under several sets of system bar insets and compares the flattened styles of
 * its strip and body with them. `renderFrame` does the rendering and the lookup; each row of the
 * table supplies one set of insets.
 */
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders, screen } from '../test-utils';
import { ScreenFrame } from './screen_frame';

const { width, height } = Dimensions.get('window');

/** A screen on a phone whose system bars take these insets, as Android reports them edge to edge. */
function renderFrame(insets: { top: number; bottom: number; left: number; right: number }) {
  // This provider sits inside the one `renderWithProviders` adds, so its insets reach the frame
  // instead of the zero insets there.
  renderWithProviders(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
      <ScreenFrame>
        <Text>body</Text>
      </ScreenFrame>
    </SafeAreaProvider>,
  );
  const styleOf = (element: { props: { style?: unknown } }) =>
    StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
  // The body has no testID, so it is found by climbing from its text; another wrapper in between
  // would break this lookup.
  return {
    strip: styleOf(screen.getByTestId('bottom-strip')),
    body: styleOf(screen.getByText('body').parent!.parent!),
  };
}

describe('the screen frame above the system bars', () => {
  it.each([
    ['no system bars over the app (a browser)', { top: 0, bottom: 0, left: 0, right: 0 }],
    ['three-button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
    ['gesture navigation', { top: 24, bottom: 16, left: 0, right: 0 }],
    ['the navigation bar at the side, in landscape', { top: 24, bottom: 0, left: 0, right: 48 }],
  ])('with %s, the strip stands on the bars and the body ends where they begin', (_, insets) => {
    const { strip, body } = renderFrame(insets);

    expect(strip).toMatchObject({ position: 'absolute', bottom: insets.bottom, left: insets.left });
    // With the bar at the side, `right` is 48 and `left` 0, so the strip is 48 narrower than the
    // window.
    expect(strip.width).toBe(width - insets.left - insets.right);
    expect(strip.height).toBe(40);
    expect(body).toMatchObject({
      marginBottom: insets.bottom,
      marginLeft: insets.left,
      marginRight: insets.right,
    });
  });
});

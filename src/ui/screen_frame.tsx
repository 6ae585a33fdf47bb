import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBannerStrip } from '../ads';
import { BottomStrip } from './bottom_strip';

type ScreenFrameProps = {
  /** The screen's app bar; a screen without one leaves its body up to the top edge. */
  appBar?: ReactNode;
  /** The body, laid out under the app bar down to the screen's bottom edge. */
  children: ReactNode;
  /**
   * The body covers the whole screen, under the system bars too (a picture over the screen); otherwise it
   * ends where the bars begin, so the end of a scrolled page is never under the navigation bar.
   */
  edgeToEdge?: boolean;
  /** What floats above the bottom strip too (a floating button, a snack-bar). */
  overlay?: ReactNode;
  /** The landmark of a screen whose whole area is its content. */
  role?: ViewProps['role'];
  testID?: string;
  ref?: Ref<View>;
};

/**
 * What every screen shares: its app bar, if any, and the bottom strip with the ad banner, laid over the
 * lower end of the body, which it does not shorten. Android draws the app edge to edge: the strip and
 * the overlay stand above the system bars.
 */
export function ScreenFrame({
  appBar,
  children,
  edgeToEdge = false,
  overlay,
  role,
  testID,
  ref,
}: ScreenFrameProps) {
  return (
    <View style={styles.screen} testID={testID} role={role} ref={ref}>
      {appBar}
      {edgeToEdge ? (
        <View style={styles.body}>{children}</View>
      ) : (
        <BodyAboveSystemBars>{children}</BodyAboveSystemBars>
      )}
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
      {overlay}
    </View>
  );
}

// Its own component, so a change of the insets lays out the body again without rebuilding the screen.
function BodyAboveSystemBars({ children }: { children: ReactNode }) {
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.body, { marginBottom: bottom, marginLeft: left, marginRight: right }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});

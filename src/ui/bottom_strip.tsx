import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomStripHeight, useAppTheme } from '../theme';

/**
 * The persistent strip along a screen's bottom edge, laid over the page body, which it does not shorten.
 * Android draws the app edge to edge: the strip stands on the system navigation bar, not under it.
 */
export function BottomStrip({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  const { bottom, left, right } = useSafeAreaInsets();
  const { colors } = useAppTheme();
  return (
    <View
      testID="bottom-strip"
      pointerEvents="box-none"
      style={[
        styles.strip,
        { bottom, left, width: width - left - right, backgroundColor: colors.bottomSheet },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    height: bottomStripHeight,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'visible',
  },
});

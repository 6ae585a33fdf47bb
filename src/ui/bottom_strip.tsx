import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { bottomStripHeight, useAppTheme } from '../theme';

/** The persistent strip along a screen's bottom edge, laid over the page body, which it does not shorten. */
export function BottomStrip({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  const { colors } = useAppTheme();
  return (
    <View
      testID="bottom-strip"
      pointerEvents="box-none"
      style={[styles.strip, { width, backgroundColor: colors.bottomSheet }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: bottomStripHeight,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'visible',
  },
});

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
  const place = { bottom, left, width: width - left - right };
  return (
    <>
      <View
        testID="bottom-strip"
        pointerEvents="none"
        style={[styles.sheet, place, { backgroundColor: colors.bottomSheet }]}
      />
      {/* Android hands a touch to a view only inside its parent's bounds: what the strip holds reaches
          above it (a banner taller than the strip), so it lies in a box as tall as it is, not inside the
          sheet. Where it draws nothing, touches pass to the page beneath. */}
      <View pointerEvents="box-none" style={[styles.content, place]}>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', height: bottomStripHeight },
  content: {
    position: 'absolute',
    minHeight: bottomStripHeight,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});

// Android turns the spinner on the native driver; the web has a CSS twin.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { spinnerTurnMs } from '../rules/motion_timing';
import { useAppTheme } from '../theme';
import { loadingLabel } from '../rules/texts';

const size = 36;
const strokeWidth = 1;

/** An indeterminate circular spinner with a hairline stroke (Paper's spinner scales its stroke with its size). */
export function ThinSpinner() {
  const { colors } = useAppTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: spinnerTurnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={loadingLabel}>
      <Animated.View
        style={[
          styles.ring,
          { borderTopColor: colors.primary, borderRightColor: colors.primary },
          { transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: 'transparent',
  },
});

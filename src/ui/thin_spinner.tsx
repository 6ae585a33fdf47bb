import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { spinnerTurnMs as turnMs } from '../motion_timing';
import { useAppTheme } from '../theme';

const size = 36;
const strokeWidth = 1;
const onWeb = Platform.OS === 'web';

// On the web the turn is a CSS animation, run off the main thread (keyframes need StyleSheet.create).
const cssTurn = StyleSheet.create({
  turn: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
} as unknown as Record<'turn', ViewStyle>).turn;

/** An indeterminate circular spinner with a hairline stroke (Paper's spinner scales its stroke with its size). */
export function ThinSpinner() {
  const { colors } = useAppTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (onWeb) return;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View
        style={[
          styles.ring,
          {
            borderTopColor: colors.primary,
            borderRightColor: colors.primary,
          },
          onWeb ? cssTurn : { transform: [{ rotate }] },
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

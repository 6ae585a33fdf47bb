/*
 * Draws a main button in the bottom right corner and, above it, a row with a label card and a
 * small button for each action. One animated value drives the fade and slide of the rows, while
 * the phase decides whether they are mounted, which colours the main button has and what a press
 * on it does. A press sets the phase at once, and the end of the animation settles it as 'open' or
 * 'closed'.
 */
import { useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../ui/icon_paths';
import { motionDuration, useReduceMotion } from '../../reduced_motion';
import { focusMainButton, useExpandedState } from './main_button_state';
import { actionsLabel } from '../../rules/texts';

/**
 * The testID is also the row's React key, so it must be unique within one dial.
 */
export type DialAction = {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
};

/**
 * Rows are mounted in every phase but 'closed', so they stay on screen while they fade out.
 */
type Phase = 'closed' | 'opening' | 'open' | 'closing';

// Paper's floating buttons sit 16 from the screen's edges; this one keeps a further 50 free below it.
const edgeInset = 16;
const marginBelow = 50;
const mainSize = 56;
const childSize = 40;
const animationMs = 150;
/**
 * Only opacity and transform are animated, both of which the native driver supports; the web has
 * no such driver.
 */
const useNativeDriver = Platform.OS !== 'web';

const closedColors = { icon: '#FFFFFF', button: '#2196F3' };
const openColors = { icon: '#F44336', button: '#FFEB3B' };

/**
 * A floating button that unfolds its actions above it. Only the button itself closes it again:
 * there is no backdrop, so taps elsewhere (and the back action) pass through untouched.
 */
export function ActionDial({ actions }: { actions: readonly DialAction[] }) {
  const insets = useSafeAreaInsets();
  // Kept in state with a lazy initialiser, so that every render works with the same animated
  // value.
  const [progress] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<Phase>('closed');
  const reduceMotion = useReduceMotion();
  const mainButton = useRef<View>(null);

  // Starting a timing on the value stops the one before it, whose callback then gets finished as
  // false. So a dial closed halfway through opening never jumps to 'open' late; it folds back from
  // where it was, say from 0.4 down to 0.
  function animate(toValue: 0 | 1, during: Phase, after: Phase) {
    setPhase(during);
    Animated.timing(progress, {
      toValue,
      duration: motionDuration(animationMs, reduceMotion),
      useNativeDriver,
    }).start(({ finished }) => finished && setPhase(after));
  }
  const open = () => animate(1, 'opening', 'open');
  // Also what the main button does during 'closing': only a fully closed dial opens on a press.
  const close = () => animate(0, 'closing', 'closed');

  const unfolding = phase === 'opening' || phase === 'open';
  useExpandedState(mainButton, unfolding);
  const colors = unfolding ? openColors : closedColors;
  const placement = {
    right: edgeInset + insets.right,
    bottom: edgeInset + marginBelow + insets.bottom,
  };
  // At progress 0.5 a row is half opaque and 8 below its final place.
  const unfold = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
  };

  return (
    <View pointerEvents="box-none" style={[styles.dial, placement]}>
      {phase !== 'closed' &&
        actions.map((action) => {
          // Shared by the card and the small button. It does not check the phase, so a second
          // press during the fold runs the action again.
          const run = () => {
            close();
            // The pressed child goes away with the dial; the keyboard stays on the dial.
            focusMainButton(mainButton);
            action.onPress();
          };
          return (
            <Animated.View key={action.testID} style={[styles.child, unfold]}>
              {/* A second way to tap for the eye; screen readers and the keyboard use the button. */}
              <Pressable aria-hidden tabIndex={-1} onPress={run}>
                <Card style={styles.label}>
                  <Text variant="titleSmall">{action.label}</Text>
                </Card>
              </Pressable>
              <FAB
                size="small"
                icon={action.icon}
                accessibilityLabel={action.label}
                testID={action.testID}
                style={styles.childButton}
                onPress={run}
              />
            </Animated.View>
          );
        })}
      <FAB
        icon="plus"
        testID="wallpaper-dial"
        accessibilityLabel={actionsLabel}
        color={colors.icon}
        ref={mainButton}
        accessibilityState={{ expanded: unfolding }}
        style={[styles.mainButton, { backgroundColor: colors.button }]}
        onPress={phase === 'closed' ? open : close}
      />
    </View>
  );
}

/**
 * Rows are aligned to the right, so a small button needs a margin of (56 - 40) / 2 = 8 to sit
 * centred above the main one.
 */
const styles = StyleSheet.create({
  dial: { position: 'absolute', alignItems: 'flex-end' },
  child: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { marginRight: 16, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 5 },
  childButton: {
    borderRadius: childSize / 2,
    marginRight: (mainSize - childSize) / 2,
  },
  mainButton: { borderRadius: mainSize / 2 },
});

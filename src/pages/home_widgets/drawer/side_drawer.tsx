import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '../../../theme';
import { motionDuration, useReduceMotion } from '../../../reduced_motion';
import { useBrowserBackClosesDrawer } from './browser_back_closes_drawer';
import { unreachableWhen, useDrawerKeyboard } from './drawer_keyboard';
import { drawerClaimsDrag, drawerWidth, opennessAfterDrag, settlesOpen } from './drawer_motion';
import { closeMenuLabel } from '../../../rules/texts';

type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What the drawer holds. */
  drawer: ReactNode;
  /** The screen the drawer slides in over. */
  children: ReactNode;
};

// Browsers have no native animation driver; on Android the slide runs off the JS thread.
const useNativeDriver = Platform.OS !== 'web';
const slideMs = 250;

/**
 * A modal drawer from the left over a dimmed scrim. The owner keeps the open state; the drawer
 * reports taps on the scrim, swipes and the back action through `onOpenChange`.
 */
export function SideDrawer({ open, onOpenChange, drawer, children }: Props) {
  const { colors } = useAppTheme();
  const width = drawerWidth(useWindowDimensions().width);
  const [openness] = useState(() => new Animated.Value(open ? 1 : 0));
  // The drawer's content (and its header picture) is built the first time it is wanted, not at start.
  const [contentWanted, setContentWanted] = useState(open);
  if (open && !contentWanted) setContentWanted(true);
  const reduceMotion = useReduceMotion();
  const panel = useRef<View>(null);

  const slideTo = useCallback(
    (toOpen: boolean) =>
      Animated.timing(openness, {
        toValue: toOpen ? 1 : 0,
        duration: motionDuration(slideMs, reduceMotion),
        useNativeDriver,
      }).start(),
    [openness, reduceMotion],
  );
  useEffect(() => slideTo(open), [open, slideTo]);

  useCloseOnBackAction(open, onOpenChange);
  useDrawerKeyboard(open, onOpenChange, panel);
  useBrowserBackClosesDrawer(open, onOpenChange);

  const panResponder = useMemo(() => {
    const release = (dx: number, vx: number) => {
      const toOpen = settlesOpen(opennessAfterDrag(open, dx, width), vx);
      // A drag that ends where it began changes no state, so it must slide back by itself.
      slideTo(toOpen);
      onOpenChange(toOpen);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, { x0, dx, dy }) =>
        drawerClaimsDrag({ open, x0, dx, dy }),
      onPanResponderGrant: () => setContentWanted(true),
      onPanResponderMove: (_, { dx }) => openness.setValue(opennessAfterDrag(open, dx, width)),
      onPanResponderRelease: (_, { dx, vx }) => release(dx, vx),
      onPanResponderTerminate: (_, { dx, vx }) => release(dx, vx),
    });
  }, [open, width, openness, slideTo, onOpenChange]);

  const translateX = openness.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <View style={styles.root} {...panResponder.panHandlers}>
      {/* While the drawer is open it is modal: the screen beneath is out of reach. */}
      <View style={styles.screen} {...unreachableWhen(open)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        {...unreachableWhen(!open)}
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: openness }]}
      >
        {/* Escape and the back action close the drawer too, so the scrim is no tab stop. */}
        <Pressable
          testID="drawer-scrim"
          accessibilityRole="button"
          accessibilityLabel={closeMenuLabel}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={() => onOpenChange(false)}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        testID="navigation-drawer"
        role="navigation"
        {...unreachableWhen(!open)}
        style={[
          styles.panel,
          { width, backgroundColor: colors.surface, transform: [{ translateX }] },
        ]}
      >
        {contentWanted && drawer}
      </Animated.View>
    </View>
  );
}

/** Android's back action closes an open drawer, but only while its screen is the one in front. */
function useCloseOnBackAction(open: boolean, onOpenChange: (open: boolean) => void) {
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onOpenChange(false);
        return true;
      });
      return () => subscription.remove();
    }, [open, onOpenChange]),
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  screen: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
});

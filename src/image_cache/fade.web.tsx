// On the web the fade is a CSS animation, run by the compositor, off the main thread.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeProps } from './fade.types';

// React Native Web turns keyframes into CSS only through StyleSheet.create.
const fades = StyleSheet.create({
  up: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationFillMode: 'forwards',
  },
  down: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationFillMode: 'forwards',
  },
} as unknown as Record<'up' | 'down', ViewStyle>);

const timingFunctions = { in: 'ease-in', out: 'ease-out' };

/** Shows its children at opacity `from`, and fades them to `to` once `running` turns true. */
export function Fade(props: FadeProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { from, to, running, durationMs, easing, startedAt, onEnd } = props;
  // Taken once: a later build must not move the animation. A fade taken over runs from the start.
  const [elapsedMs] = useState(() => (startedAt === undefined ? 0 : performance.now() - startedAt));

  useEffect(() => {
    if (!running || !onEnd) return;
    const timer = setTimeout(onEnd, Math.max(0, durationMs - elapsedMs));
    return () => clearTimeout(timer);
    // Runs once, when the fade starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);

  const fade: StyleProp<ViewStyle> =
    running && from !== to && durationMs > 0
      ? [
          to === 1 ? fades.up : fades.down,
          {
            animationDuration: `${durationMs}ms`,
            animationDelay: `${-Math.round(elapsedMs)}ms`,
            animationTimingFunction: timingFunctions[easing],
          } as unknown as ViewStyle,
        ]
      : { opacity: running ? to : from };
  return (
    <View pointerEvents={props.pointerEvents} style={[props.style, fade]}>
      {props.children}
    </View>
  );
}

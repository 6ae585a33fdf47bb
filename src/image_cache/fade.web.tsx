// On the web the fade is a CSS animation, run by the compositor, off the main thread.
import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeProps } from './fade.types';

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

  const fade = running
    ? ({
        animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
        animationDuration: `${durationMs}ms`,
        animationDelay: `${-Math.round(elapsedMs)}ms`,
        animationTimingFunction: timingFunctions[easing],
        animationFillMode: 'forwards',
      } as unknown as ViewStyle)
    : { opacity: from };
  return (
    <View pointerEvents={props.pointerEvents} style={[props.style, fade]}>
      {props.children}
    </View>
  );
}

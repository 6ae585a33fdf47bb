// Fades on Android run on the native driver; the web has its own CSS version in fade.web.tsx.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeProps } from './fade.types';

const easings = { in: Easing.in(Easing.ease), out: Easing.out(Easing.ease) };

/** Shows its children at opacity `from`, and fades them to `to` once `running` turns true. */
export function Fade(props: FadeProps & { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { from, to, running, durationMs, easing, onEnd } = props;
  const [opacity] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) return;
    if (durationMs === 0) {
      opacity.setValue(to);
      onEnd?.();
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: to,
      duration: durationMs,
      easing: easings[easing],
      useNativeDriver: true,
    });
    fade.start(({ finished }) => finished && onEnd?.());
    return () => fade.stop();
    // Runs once, when the fade starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);
  return (
    <Animated.View pointerEvents={props.pointerEvents} style={[props.style, { opacity }]}>
      {props.children}
    </Animated.View>
  );
}

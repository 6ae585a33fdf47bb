import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

const easings = { in: Easing.in(Easing.ease), out: Easing.out(Easing.ease) };

type Props = {
  from: 0 | 1;
  to: 0 | 1;
  /** The fade starts when this turns true. */
  running: boolean;
  /** 0: straight to `to`, with no animation. */
  durationMs: number;
  easing: 'in' | 'out';
  onEnd?: () => void;
  pointerEvents?: 'none';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Shows its children at opacity `from`, and fades them to `to` on the native driver once `running` turns true. */
export function Fade(props: Props) {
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

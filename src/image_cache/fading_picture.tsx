import { Image, type ImageSource } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { PictureFit } from '../image_cache.types';
import { motionDuration, useReduceMotion } from '../ui/reduced_motion';

const pictureFadeInMs = 500;
const placeholderFadeOutMs = 1000;
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  /** Null while the picture's bytes are still being fetched. */
  source: ImageSource | null;
  failure: unknown;
  shownAtOnce: boolean;
  fit: PictureFit;
  placeholder: ReactNode;
  errorWidget: (error: unknown) => ReactNode;
  cachePolicy?: 'memory-disk';
  onDisplayed?: () => void;
};

/** Cross-fades from the placeholder to the picture once its first frame is there. */
export function FadingPicture(props: Props) {
  const { source, shownAtOnce, fit, cachePolicy, onDisplayed } = props;
  const [displayed, setDisplayed] = useState(shownAtOnce);
  const [placeholderGone, setPlaceholderGone] = useState(shownAtOnce);
  const [decodeFailure, setDecodeFailure] = useState<unknown>(null);
  // Once failed, the view keeps its failure tile while it asks again, until a picture replaces it.
  const [shownFailure, setShownFailure] = useState<unknown>(null);
  const [pictureOpacity] = useState(() => new Animated.Value(shownAtOnce ? 1 : 0));
  const [placeholderOpacity] = useState(() => new Animated.Value(shownAtOnce ? 0 : 1));
  const failure = props.failure ?? decodeFailure;
  const reduceMotion = useReduceMotion();
  if (failure != null && failure !== shownFailure && !displayed) setShownFailure(failure);

  const onLoad = () => {
    setDecodeFailure(null);
    onDisplayed?.();
    if (displayed) return;
    setDisplayed(true);
    if (shownFailure != null) {
      // The picture takes the failure tile's place directly: no spinner, no fade.
      pictureOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      setPlaceholderGone(true);
      return;
    }
    Animated.parallel([
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: motionDuration(pictureFadeInMs, reduceMotion),
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: motionDuration(placeholderFadeOutMs, reduceMotion),
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
    ]).start(() => setPlaceholderGone(true));
  };

  const showFailure = (failure ?? shownFailure) != null && !displayed;

  return (
    <View style={styles.fill}>
      {source && (
        <Animated.View style={[styles.fill, { opacity: pictureOpacity }]}>
          <Image
            source={source}
            contentFit={fit}
            cachePolicy={cachePolicy}
            transition={null}
            // Decorative: the view around it carries the name, so a screen reader says it once.
            accessibilityLabel=""
            style={styles.fill}
            onLoad={onLoad}
            onError={(event) => setDecodeFailure(new Error(event.error))}
          />
        </Animated.View>
      )}
      {showFailure ? (
        <View style={StyleSheet.absoluteFill}>{props.errorWidget(failure ?? shownFailure)}</View>
      ) : (
        !placeholderGone && (
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { opacity: placeholderOpacity }]}
          >
            {props.placeholder}
          </Animated.View>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

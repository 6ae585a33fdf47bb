import { Image, type ImageSource } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureFit } from './types';
import { motionDuration, useReduceMotion } from '../reduced_motion';
import { pictureFadeIn, placeholderFadeOut } from '../motion_timing';
import { Fade } from './fade';

type Props = {
  /** Null while the picture's bytes are still being fetched. */
  source: ImageSource | null;
  failure: unknown;
  shownAtOnce: boolean;
  /** When the picture's fade began before this view took it over (the page's first screen). */
  fadeStartedAt?: number;
  fit: PictureFit;
  placeholder: ReactNode;
  errorWidget: (error: unknown) => ReactNode;
  cachePolicy?: 'memory-disk';
  onDisplayed?: () => void;
  /** A new value makes a new image view, which asks for the picture again (Android's ask again). */
  loadAttempt?: number;
  onFailed?: () => void;
};

/** Cross-fades from the placeholder to the picture once its first frame is there. */
export function FadingPicture(props: Props) {
  const { source, shownAtOnce, fadeStartedAt, fit, cachePolicy, onDisplayed } = props;
  const takenOver = fadeStartedAt !== undefined;
  const [displayed, setDisplayed] = useState(shownAtOnce || takenOver);
  const [placeholderGone, setPlaceholderGone] = useState(shownAtOnce);
  const [decodeFailure, setDecodeFailure] = useState<unknown>(null);
  // Once failed, the view keeps its failure tile while it asks again, until a picture replaces it.
  const [shownFailure, setShownFailure] = useState<unknown>(null);
  const [replacedFailure, setReplacedFailure] = useState(false);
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
      setReplacedFailure(true);
      setPlaceholderGone(true);
    }
  };

  const showFailure = (failure ?? shownFailure) != null && !displayed;
  const fading = displayed && !shownAtOnce;
  const fadeMs = (usualMs: number) => (replacedFailure ? 0 : motionDuration(usualMs, reduceMotion));

  return (
    <View style={styles.fill}>
      {source && (
        <Fade
          from={shownAtOnce ? 1 : 0}
          to={1}
          running={fading}
          durationMs={fadeMs(pictureFadeIn.durationMs)}
          easing={pictureFadeIn.easing}
          startedAt={fadeStartedAt}
          style={styles.fill}
        >
          <Image
            source={source}
            contentFit={fit}
            cachePolicy={cachePolicy}
            transition={null}
            // Decorative: the view around it carries the name, so a screen reader says it once.
            accessibilityLabel=""
            style={styles.fill}
            key={props.loadAttempt}
            onLoad={onLoad}
            onError={(event) => {
              setDecodeFailure(new Error(event.error));
              props.onFailed?.();
            }}
          />
        </Fade>
      )}
      {showFailure ? (
        <View style={StyleSheet.absoluteFill}>{props.errorWidget(failure ?? shownFailure)}</View>
      ) : (
        !placeholderGone && (
          <Fade
            from={1}
            to={0}
            running={fading}
            durationMs={fadeMs(placeholderFadeOut.durationMs)}
            easing={placeholderFadeOut.easing}
            startedAt={fadeStartedAt}
            onEnd={() => setPlaceholderGone(true)}
            pointerEvents="none"
            style={StyleSheet.absoluteFill}
          >
            {props.placeholder}
          </Fade>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

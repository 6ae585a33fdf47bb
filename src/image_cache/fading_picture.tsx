// Android's picture is expo-image with Animated fades on the native driver; the web has its own plain-DOM twin.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { motionDuration, useReduceMotion } from '../reduced_motion';
import { Fade } from './fade';
import { pictureFadeIn, placeholderFadeOut } from '../rules/motion_timing';
import type { FadingPictureProps } from './fading_picture.types';
import { usePictureStages } from './picture_stages';

/** Cross-fades from the placeholder to the picture once its first frame is there. */
export function FadingPicture(props: FadingPictureProps) {
  const { source, shownAtOnce, fit, cachePolicy } = props;
  const stages = usePictureStages(props);
  const reduceMotion = useReduceMotion();
  const fadeMs = (usualMs: number) => (stages.atOnce ? 0 : motionDuration(usualMs, reduceMotion));

  return (
    <View style={styles.fill}>
      {source && (
        <Fade
          from={shownAtOnce ? 1 : 0}
          to={1}
          running={stages.fading}
          durationMs={fadeMs(pictureFadeIn.durationMs)}
          easing={pictureFadeIn.easing}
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
            onLoad={(event) =>
              event.cacheType === 'memory' ? stages.onLoadFromMemory() : stages.onLoad()
            }
            onError={(event) => {
              stages.onError(new Error(event.error));
              props.onFailed?.();
            }}
          />
        </Fade>
      )}
      {stages.shownError != null ? (
        <View style={StyleSheet.absoluteFill}>{props.errorWidget(stages.shownError)}</View>
      ) : (
        stages.placeholderShown && (
          <Fade
            from={1}
            to={0}
            running={stages.fading}
            durationMs={fadeMs(placeholderFadeOut.durationMs)}
            easing={placeholderFadeOut.easing}
            onEnd={stages.onPlaceholderGone}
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

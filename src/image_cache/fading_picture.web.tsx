// On the web a tile is built often while scrolling, so its picture is plain DOM faded by CSS: no Animated values or timers.
import { useState, type AnimationEvent, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadingPictureProps } from './fading_picture.types';
import { usePictureStages } from './picture_stages';
import { pictureFadeIn, placeholderFadeOut, reducedMotionMs } from '../rules/motion_timing';

// The browser's own ask for less motion shortens the fades, with no listener in each tile.
const css = `
.picture-box { position: absolute; inset: 0; }
.picture-box > img { position: absolute; inset: 0; width: 100%; height: 100%; }
.picture-box > .waiting { opacity: 0; }
.picture-box > .fading-in { animation: picture-fade-in ${pictureFadeIn.durationMs}ms ease-${pictureFadeIn.easing} both; }
.picture-box > .placeholder { position: absolute; inset: 0; pointer-events: none; }
.picture-box > .fading-out { animation: picture-fade-out ${placeholderFadeOut.durationMs}ms ease-${placeholderFadeOut.easing} both; }
@media (prefers-reduced-motion: reduce) {
  .picture-box > .fading-in, .picture-box > .fading-out { animation-duration: ${reducedMotionMs}ms; }
}
@keyframes picture-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes picture-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;
document.head.appendChild(Object.assign(document.createElement('style'), { textContent: css }));

/** The `<img>`'s class: hidden until it loads, then fading in, or shown straight away. */
function pictureClass(
  { fading, atOnce }: { fading: boolean; atOnce: boolean },
  shownAtOnce: boolean,
) {
  if (!fading) return shownAtOnce ? '' : 'waiting';
  return atOnce ? '' : 'fading-in';
}

/** Cross-fades from the placeholder to the picture once the `<img>` has loaded. */
export function FadingPicture(props: FadingPictureProps) {
  const { source, shownAtOnce, fadeStartedAt, fit } = props;
  const stages = usePictureStages(props);
  // Taken once: a fade the page began goes on where it stands, and a later build must not move it.
  const [delay] = useState(() =>
    fadeStartedAt === undefined ? undefined : `${-Math.round(performance.now() - fadeStartedAt)}ms`,
  );
  const fadeStyle: CSSProperties = { animationDelay: delay };

  // A large picture decodes off the main thread before its fade, instead of holding up a frame.
  const onPictureLoad = ({ currentTarget: img }: SyntheticEvent<HTMLImageElement>) => {
    const decoding = img.src;
    img.decode().then(stages.onLoad, () => {
      // Also refused when another source replaced this one meanwhile: that one loads on its own.
      if (img.src === decoding) stages.onError(new Error(`${decoding} did not decode`));
    });
  };

  const onPlaceholderAnimationEnd = (event: AnimationEvent) => {
    // A placeholder's own animations end here too; only the fade's end removes it.
    if (event.target === event.currentTarget) stages.onPlaceholderGone();
  };

  return (
    <div className="picture-box">
      {source && (
        <img
          src={source.uri}
          // Decorative: the tile around it carries the name, so a screen reader says it once.
          alt=""
          draggable={false}
          decoding="async"
          className={pictureClass(stages, shownAtOnce)}
          style={{ ...fadeStyle, objectFit: fit }}
          onLoad={onPictureLoad}
          onError={() => stages.onError(new Error(`${source.uri} did not decode`))}
        />
      )}
      {stages.shownError != null ? (
        <View style={StyleSheet.absoluteFill}>{props.errorWidget(stages.shownError)}</View>
      ) : (
        stages.placeholderShown && (
          <div
            className={stages.fading ? 'placeholder fading-out' : 'placeholder'}
            style={fadeStyle}
            onAnimationEnd={onPlaceholderAnimationEnd}
          >
            {props.placeholder}
          </div>
        )
      )}
    </div>
  );
}

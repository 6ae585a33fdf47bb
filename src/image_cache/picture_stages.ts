import { useState } from 'react';

import type { FadingPictureProps } from './fading_picture.types';

/**
 * Where a picture view stands: placeholder, fading in, shown, or failed. Both platforms' views
 * follow these rules; only how they draw and fade differs.
 */
export function usePictureStages(props: FadingPictureProps) {
  const { shownAtOnce, fadeStartedAt, onDisplayed, onUndecodable } = props;
  const [displayed, setDisplayed] = useState(shownAtOnce || fadeStartedAt !== undefined);
  const [placeholderGone, setPlaceholderGone] = useState(shownAtOnce);
  const [decodeFailure, setDecodeFailure] = useState<unknown>(null);
  // Once failed, the view keeps its failure tile while it asks again, until a picture replaces it.
  const [shownFailure, setShownFailure] = useState<unknown>(null);
  const [withoutFade, setWithoutFade] = useState(false);
  const failure = props.failure ?? decodeFailure;
  if (failure != null && failure !== shownFailure && !displayed) setShownFailure(failure);

  const onFirstFrame = (fromMemory: boolean) => {
    setDecodeFailure(null);
    onDisplayed?.();
    if (displayed) return;
    setDisplayed(true);
    // A picture that takes the failure tile's place comes directly, too: no spinner, no fade.
    if (fromMemory || shownFailure != null) {
      setWithoutFade(true);
      setPlaceholderGone(true);
    }
  };

  // Where the cache can try another copy, it says what comes instead; otherwise this is the failure.
  // Either way no picture is on screen now, even one that counted as shown at once.
  const onError = (error: unknown) => {
    setDisplayed(false);
    if (onUndecodable) onUndecodable();
    else setDecodeFailure(error);
  };

  const shownError = displayed ? null : (failure ?? shownFailure);
  return {
    /** The error the failure tile shows, or null while there is none to show. */
    shownError,
    placeholderShown: shownError == null && !placeholderGone,
    /** The picture has its first frame and fades in, or shows straight away when `atOnce`. */
    fading: displayed && !shownAtOnce,
    /** A picture from memory, or one that replaces a failure tile, shows without a fade. */
    atOnce: withoutFade,
    onLoad: () => onFirstFrame(false),
    /** The picture came still decoded from memory: it shows as if it had been there all along. */
    onLoadFromMemory: () => onFirstFrame(true),
    onError,
    onPlaceholderGone: () => setPlaceholderGone(true),
  };
}

import type { ReactNode } from 'react';

import type { PictureFit } from './types';

export type FadingPictureProps = {
  /** Null while the picture's bytes are still being fetched. */
  source: { uri: string; cacheKey?: string } | null;
  failure: unknown;
  shownAtOnce: boolean;
  /** `performance.now()` when the picture's fade began before this view took it over (the page's first screen). */
  fadeStartedAt?: number;
  fit: PictureFit;
  placeholder: ReactNode;
  errorWidget: (error: unknown) => ReactNode;
  cachePolicy?: 'memory-disk';
  /** The picture's first frame is on screen. */
  onDisplayed?: () => void;
  /** The picture's bytes did not decode. */
  onUndecodable?: () => void;
  /** A new value makes a new image view, which asks for the picture again (Android's ask again). */
  loadAttempt?: number;
  /** The image view could not show the picture (Android). */
  onFailed?: () => void;
};

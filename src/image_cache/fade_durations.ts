/** The picture fades in over this, ease-in, as its placeholder fades out over the other, ease-out. */
export const pictureFadeInMs = 500;
export const placeholderFadeOutMs = 1000;

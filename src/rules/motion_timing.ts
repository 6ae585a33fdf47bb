// The gallery's motion, shared by the app and the page's own first screen, which runs before the app.

/** A picture fades in over this, easing in, once it has arrived. */
export const pictureFadeIn = { durationMs: 500, easing: 'in' } as const;

/** The spinner above it fades out over this, easing out, and is then removed. */
export const placeholderFadeOut = { durationMs: 1000, easing: 'out' } as const;

/** One turn of the loading spinner. */
export const spinnerTurnMs = 1000;

/** About three frames: long enough to see that something changed, short enough not to move. */
export const reducedMotionMs = 50;

/** The duration to animate for: the usual one, or a few frames when the user asks for less motion. */
export const motionDuration = (usualMs: number, reduceMotion: boolean) =>
  reduceMotion ? Math.min(usualMs, reducedMotionMs) : usualMs;

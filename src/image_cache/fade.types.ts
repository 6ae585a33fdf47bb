export type FadeProps = {
  from: 0 | 1;
  to: 0 | 1;
  /** The fade starts when this turns true. */
  running: boolean;
  /** 0: straight to `to`, with no animation. */
  durationMs: number;
  easing: 'in' | 'out';
  /**
   * `performance.now()` when the fade began elsewhere (the page's own first screen), so that it
   * goes on from where it stands. Only for a fade running from the first build; on Android fades
   * always begin when they start running.
   */
  startedAt?: number;
  onEnd?: () => void;
  pointerEvents?: 'none';
};

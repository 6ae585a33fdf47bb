// The web layer's record of the ad requests it received, kept in sessionStorage so browser tests can read it too.

/** The sessionStorage key of the log: a JSON array of AdRequest, oldest first. */
export const adRequestLogKey = 'zorvan-ad-requests';

export type AdRequest = {
  kind: 'initialize' | 'load' | 'show' | 'banner';
  placement?: string;
  gameId?: string;
  testMode?: boolean;
  /** Milliseconds since the epoch at which the request reached the layer. */
  at: number;
};

export function recordAdRequest(request: Omit<AdRequest, 'at'>): void {
  const log = readAdRequests();
  log.push({ ...request, at: Date.now() });
  sessionStorage.setItem(adRequestLogKey, JSON.stringify(log));
}

export function readAdRequests(): AdRequest[] {
  const stored = sessionStorage.getItem(adRequestLogKey);
  return stored ? (JSON.parse(stored) as AdRequest[]) : [];
}

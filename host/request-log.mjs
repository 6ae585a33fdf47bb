/**
 * @typedef {{ method: string, path: string, id: string | null, status: number | 'dropped' | null, at: number, endedAt: number | null }} LogEntry
 * `status` stays null while the answer is still pending (a slow download); `endedAt` stays null
 * while the answer is under way, whether sent in full later or cut when the client lets it go.
 */

/** The log keeps the latest entries only, so a long-running host does not grow without bound. */
export const MAX_LOG_ENTRIES = 10_000;

export function createRequestLog(maxEntries = MAX_LOG_ENTRIES) {
  /** @type {LogEntry[]} */
  let entries = [];
  return {
    /**
     * Appends an entry on arrival; the returned object is filled in with the outcome later.
     * @param {{ method: string, path: string, id: string | null }} request
     */
    record(request) {
      const entry = {
        ...request,
        status: /** @type {LogEntry['status']} */ (null),
        at: Date.now(),
        endedAt: /** @type {number | null} */ (null),
      };
      entries.push(entry);
      if (entries.length > maxEntries) entries.splice(0, entries.length - maxEntries);
      return entry;
    },
    /** Copies, so callers cannot rewrite history. */
    entries: () => entries.map((entry) => ({ ...entry })),
    clear() {
      entries = [];
    },
  };
}

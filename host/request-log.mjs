/**
 * @typedef {{ method: string, path: string, id: string | null, status: number | 'dropped' | null, at: number }} LogEntry
 * `status` stays null while the answer is still pending (a slow download).
 */

export function createRequestLog() {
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
      };
      entries.push(entry);
      return entry;
    },
    /** Copies, so callers cannot rewrite history. */
    entries: () => entries.map((entry) => ({ ...entry })),
    clear() {
      entries = [];
    },
  };
}

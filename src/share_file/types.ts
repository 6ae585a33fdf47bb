/** A file the app writes for itself and hands to other apps through the share sheet. */
export type ShareFile = {
  /** The app's temporary directory, without a trailing slash; rejects if there is none. */
  temporaryDirectory: () => Promise<string>;
  /** Replaces the whole file at `path` with `bytes`, creating it if needed. */
  writeWholeFile: (path: string, bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
  /**
   * Whether a share goes on when the file could not be written: a browser offers the bytes
   * themselves, and may keep no files at all (no origin-private file system, private modes).
   */
  sharesWithoutFile: boolean;
  /**
   * Offers the one file at `path`, which holds `bytes`, to other apps as `mimeType`, with no text;
   * resolves once that is done.
   */
  openShareSheet: (path: string, bytes: Uint8Array<ArrayBuffer>, mimeType: string) => Promise<void>;
};

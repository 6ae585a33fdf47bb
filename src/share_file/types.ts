/** A file the app writes for itself and hands to other apps through the share sheet. */
export type ShareFile = {
  /** The app's temporary directory, without a trailing slash; rejects if there is none. */
  temporaryDirectory: () => Promise<string>;
  /** Replaces the whole file at `path` with `bytes`, creating it if needed. */
  writeWholeFile: (path: string, bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
  /** Offers the one file to other apps as `mimeType`, with no text; resolves once that is done. */
  openShareSheet: (path: string, mimeType: string) => Promise<void>;
};

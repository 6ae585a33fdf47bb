// The stored copies as the picture store uses them: only a picture that decodes is kept, a
// damaged copy is dropped when read, and each copy reads as current or out of date.
import { assertWholeBlob } from '../pictures/picture_answer';
import { createStoredCopies, storedAt, type StoredCopiesDependencies } from './stored_copies.web';

/** How long a stored copy counts as current; older copies are still shown, then refreshed. */
export const storedCopyValidityMs = 30 * 24 * 60 * 60 * 1000;

export type CheckedCopiesDependencies = StoredCopiesDependencies & {
  /**
   * Resolves once the picture behind the object URL is decoded; rejects if it does not decode.
   * Only for pictures no view shows: a shown picture's own `<img>` tells whether it decodes.
   */
  decode: (objectUrl: string) => Promise<void>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (objectUrl: string) => void;
};

export type StoredCopy = { blob: Blob; current: boolean };

export function createCheckedCopies(deps: CheckedCopiesDependencies) {
  const copies = createStoredCopies(deps);
  // A store that older builds filled beyond its budget gives back the room at once.
  copies.keepWithinBudget().catch(() => {});

  /** Stores when it can: a full disk, a huge picture or no Cache Storage means a fetch next time. */
  function storeIfPossible(url: string, blob: Blob): Promise<void> {
    return copies.write(url, blob).catch(() => {});
  }

  async function drop(url: string): Promise<void> {
    await copies.drop(url).catch(() => {});
  }

  async function decoded(blob: Blob): Promise<string> {
    const objectUrl = deps.createObjectUrl(blob);
    try {
      await deps.decode(objectUrl);
      return objectUrl;
    } catch (error) {
      deps.revokeObjectUrl(objectUrl);
      throw error;
    }
  }

  return {
    storeIfPossible,
    drop,

    /** The stored copy if there is one and it is a whole picture; a damaged one is dropped. */
    async read(url: string): Promise<StoredCopy | undefined> {
      const response = await copies.read(url).catch(() => undefined);
      if (!response) return undefined;
      const current = deps.now() < storedAt(response) + storedCopyValidityMs;
      const blob = await response.blob();
      try {
        await assertWholeBlob(blob);
      } catch {
        await drop(url);
        return undefined;
      }
      return { blob, current };
    },

    /** Whether the copy's picture decodes; a copy that does not is dropped. */
    async decodes(url: string, blob: Blob): Promise<boolean> {
      let objectUrl: string;
      try {
        objectUrl = await decoded(blob);
      } catch {
        await drop(url);
        return false;
      }
      deps.revokeObjectUrl(objectUrl);
      return true;
    },

    /** Stores the picture if it decodes, without showing it; rejects if it does not decode. */
    async storeIfDecodes(url: string, blob: Blob): Promise<void> {
      deps.revokeObjectUrl(await decoded(blob));
      await storeIfPossible(url, blob);
    },

    /**
     * The picture's object URL once it decodes, and only then kept: a bad answer never reaches the
     * store. It shows without waiting for the write; a copy that fails to store is fetched next time.
     */
    async decodedAndStored(url: string, blob: Blob): Promise<string> {
      const objectUrl = await decoded(blob);
      void storeIfPossible(url, blob);
      return objectUrl;
    },
  };
}

export type CheckedCopies = ReturnType<typeof createCheckedCopies>;

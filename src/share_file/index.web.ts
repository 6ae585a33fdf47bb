// Browsers keep the file in the origin-private file system and share it through the Web Share API.
import type { ShareFile } from './types';

/** The origin-private file system's root, as the temporary directory's path. */
const privateRoot = 'opfs:';
// Long enough for the browser to start the download; FileSaver-style libraries wait as long.
const downloadUrlLifetimeMs = 40_000;

const besideSuffix = '.partial';

/** Browsers move files within the origin-private file system, replacing the target; TypeScript's DOM types lack it. */
type MovableFileHandle = FileSystemFileHandle & { move: (newName: string) => Promise<void> };

function fileName(path: string): string {
  const name = path.startsWith(`${privateRoot}/`) ? path.slice(privateRoot.length + 1) : '';
  if (!name || name.includes('/')) throw new Error(`${path} is not a file in ${privateRoot}`);
  return name;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(fileName(path), { create });
}

async function removeFile(path: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(fileName(path));
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
}

const shareFile: ShareFile = {
  async temporaryDirectory() {
    await navigator.storage.getDirectory();
    return privateRoot;
  },

  async writeWholeFile(path, bytes) {
    // Written beside, then moved over the file: a full disk never leaves it empty or half written.
    // The main thread has no synchronous file write (only workers do), so this is awaited.
    const besidePath = `${path}${besideSuffix}`;
    const beside = await fileHandle(besidePath, true);
    try {
      const writable = await beside.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await (beside as MovableFileHandle).move(fileName(path));
    } catch (error) {
      await removeFile(besidePath).catch(() => {});
      throw error;
    }
  },

  async openShareSheet(path, mimeType) {
    const stored = await (await fileHandle(path, false)).getFile();
    const file = new File([stored], stored.name, { type: mimeType });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
    } else {
      download(file);
    }
  },
};

export default shareFile;

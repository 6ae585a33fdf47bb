// Browsers keep the file in the origin-private file system and share it through the Web Share API.
import type { ShareFile } from './share_file.types';

/** The origin-private file system's root, as the temporary directory's path. */
const privateRoot = 'opfs:';
// Long enough for the browser to start the download; FileSaver-style libraries wait as long.
const downloadUrlLifetimeMs = 40_000;

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const name = path.startsWith(`${privateRoot}/`) ? path.slice(privateRoot.length + 1) : '';
  if (!name || name.includes('/')) throw new Error(`${path} is not a file in ${privateRoot}`);
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(name, { create });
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
    const handle = await fileHandle(path, true);
    // The main thread has no synchronous file write (only workers do), so this is one awaited
    // whole-file write; the browser swaps the new content in only on close.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort();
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

// Browsers keep the file in the origin-private file system and share through the Web Share API.
import type { ShareFile } from './types';
import { cannotShareMessage } from '../rules/texts';

/** The origin-private file system's root, as the temporary directory's path. */
const privateRoot = 'opfs:';
// Long enough for the browser to start the download; FileSaver-style libraries wait as long.
const downloadUrlLifetimeMs = 40_000;

function fileName(path: string): string {
  const name = path.startsWith(`${privateRoot}/`) ? path.slice(privateRoot.length + 1) : '';
  if (!name || name.includes('/')) throw new Error(`${path} is not a file in ${privateRoot}`);
  return name;
}

/**
 * Opens the share sheet with the file; false where the browser cannot, so it is downloaded instead.
 * Web Share needs a recent tap: after a slow download the browser refuses the sheet.
 */
async function sharedThroughSheet(file: File): Promise<boolean> {
  if (!navigator.canShare?.({ files: [file] }) || navigator.userActivation?.isActive === false) {
    return false;
  }
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
    throw error;
  }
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
  // The file is kept where the browser can; the share never waits on it, so nothing is checked here.
  temporaryDirectory: async () => privateRoot,

  async writeWholeFile(path, bytes) {
    const name = fileName(path);
    const root = await navigator.storage.getDirectory();
    const existed = await root.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await root.getFileHandle(name, { create: true });
    // The writable fills a swap file and puts it in place whole on close(): a full disk or a second
    // tab writing at once never leaves the file half written.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      if (!existed) await root.removeEntry(name).catch(() => {});
      throw error;
    }
  },

  sharesWithoutFile: true,

  async openShareSheet(path, bytes, mimeType) {
    // The run's own bytes, not the stored file: another tab may have replaced that meanwhile.
    const file = new File([bytes], fileName(path), { type: mimeType });
    if (await sharedThroughSheet(file)) return;
    if ('download' in HTMLAnchorElement.prototype) {
      download(file);
      return;
    }
    window.alert(cannotShareMessage);
    throw new Error(cannotShareMessage);
  },
};

export default shareFile;

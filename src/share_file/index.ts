// Android writes through expo-file-system and shares through expo-sharing; browsers have neither.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { ShareFile } from './types';

const besideSuffix = '.partial';

const shareFile: ShareFile = {
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  writeWholeFile: async (path, bytes) => {
    // Written beside, then renamed over the file: a full disk never leaves it empty or half written.
    const beside = new File(`${path}${besideSuffix}`);
    try {
      beside.write(bytes);
      beside.moveSync(new File(path), { overwrite: true });
    } catch (error) {
      if (beside.exists) beside.delete();
      throw error;
    }
  },
  sharesWithoutFile: false,
  // The share sheet reads the file itself; the bytes are already in it.
  openShareSheet: async (path, _bytes, mimeType) => {
    const file = new File(path);
    // Android opens the chooser for a missing file in our own directories, with a dangling attachment.
    if (!file.exists) throw new Error(`There is no file to share at ${path}`);
    await shareAsync(file.uri, { mimeType });
  },
};

export default shareFile;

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
  openShareSheet: (path, _bytes, mimeType) => shareAsync(new File(path).uri, { mimeType }),
};

export default shareFile;

// Android writes through expo-file-system and shares through expo-sharing; browsers have neither.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { ShareFile } from './share_file.types';

const shareFile: ShareFile = {
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  writeWholeFile: async (path, bytes) => {
    new File(path).write(bytes);
  },
  openShareSheet: (path, mimeType) => shareAsync(new File(path).uri, { mimeType }),
};

export default shareFile;

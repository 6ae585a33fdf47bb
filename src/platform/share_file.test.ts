import { shareAsync } from 'expo-sharing';

import shareFile from './share_file';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

describe('the Android share file', () => {
  it('names the cache directory without a trailing slash, so a file path has single slashes', async () => {
    // jest-expo's file system mock puts the cache at file:///mock/cache/, as Android ends it in a slash.
    const directory = await shareFile.temporaryDirectory();

    expect(`${directory}/image1.jpg`).toBe('file:///mock/cache/image1.jpg');
  });

  it('offers the file as the given type with no text, title or subject', async () => {
    await shareFile.openShareSheet('file:///mock/cache/image1.jpg', 'image/jpeg');

    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      ['file:///mock/cache/image1.jpg', { mimeType: 'image/jpeg' }],
    ]);
  });
});

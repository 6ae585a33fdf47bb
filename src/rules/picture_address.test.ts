/*
 * Checks that building a picture's address and reading it back are inverse, and sorts what reading
 * refuses into two kinds. An address on the picture path with no single id still yields its host,
 * with a null identifier; an address of anything else yields null altogether.
 */
import { pictureAddress, readPictureAddress } from './picture_address';

describe('a picture address', () => {
  it.each([
    // picture host, identifier, address
    ['https://drive.google.com', '1abc', 'https://drive.google.com/uc?id=1abc'],
    ['http://127.0.0.1:8484', '1a_b-c', 'http://127.0.0.1:8484/uc?id=1a_b-c'],
    ['https://pictures.example.com/base', '1abc', 'https://pictures.example.com/base/uc?id=1abc'],
    ['https://pictures.example.com/a/b/', '1abc', 'https://pictures.example.com/a/b/uc?id=1abc'],
  ])('at %s for %s is %s, and reads back', (pictureHost, identifier, address) => {
    expect(pictureAddress(pictureHost, identifier)).toBe(address);
    // The host comes back without its trailing slash, because building the address strips it
    // before adding the path.
    expect(readPictureAddress(address)).toEqual({
      pictureHost: pictureHost.replace(/\/$/, ''),
      identifier,
    });
  });

  // An empty id still counts as given, so two empty ones are a repeat just as two different ones
  // are.
  it.each([
    ['no id', 'https://drive.google.com/uc'],
    ['an empty id given twice', 'https://drive.google.com/uc?id=&id='],
    ['two ids', 'https://drive.google.com/uc?id=1a&id=1b'],
  ])('with %s names the host but no picture', (_, address) => {
    expect(readPictureAddress(address)).toEqual({
      pictureHost: 'https://drive.google.com',
      identifier: null,
    });
  });

  // The path must end in "/uc" with its slash, which "/base_uc" does not. Without a scheme the URL
  // constructor throws, and that too becomes null.
  it.each([
    ['another path', 'https://drive.google.com/open?id=1abc'],
    ['a path merely ending in uc', 'https://drive.google.com/base_uc?id=1abc'],
    ['no URL', 'drive.google.com/uc?id=1abc'],
  ])('%s is no picture address', (_, address) => {
    expect(readPictureAddress(address)).toBeNull();
  });
});

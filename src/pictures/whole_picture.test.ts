/*
 * Tests the byte-level rules for telling a picture's format, deciding whether all of it arrived
 * and reading the length a host declared. Small builders assemble JPEG, PNG and WebP data with
 * just enough structure for those checks, not pictures meant to be decoded. Whole samples are then
 * accepted, and cut or foreign ones refused, many of them slices of the whole ones.
 */
import { assertWholePicture, declaredBodyLength, pictureFormat } from './whole_picture';

const bytes = (...parts: (number[] | Uint8Array)[]) =>
  new Uint8Array(parts.flatMap((part) => [...part]));
/**
 * The two length bytes are big-endian and count themselves as well as the body: the 5-byte body of
 * app0 gives 7, written as 0x00 0x07.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00]);
// An EXIF block that carries its own small JPEG (a thumbnail), end marker included.
const exifWithThumbnail = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...soi, 1, 2, ...eoi]);
const scanHeader = segment(0xda, [1, 1, 0, 0, 63, 0]);
// Entropy-coded data with a stuffed 0xFF byte and a restart marker, neither of which ends the scan.
const scanData = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0x78];
const wholeJpeg = bytes(soi, app0, scanHeader, scanData, eoi);
const progressiveJpeg = bytes(soi, app0, scanHeader, scanData, scanHeader, scanData, eoi);
const vendorTrailer = new TextEncoder().encode('VENDOR-META\x00\x01\x02');
// A motion photo's video: an MP4 that happens to hold the bytes of a JPEG end marker.
const appendedVideo = bytes(
  [0, 0, 0, 16],
  new TextEncoder().encode('ftypmp42'),
  [0xff, 0xd9, 0, 1],
);

/**
 * Only the lowest length byte is filled in, so the data must stay under 256 bytes. A chunk is 12
 * bytes longer than its data, which is why cutting 12 bytes off the whole PNG below removes
 * exactly its empty end chunk.
 */
const pngChunk = (type: string, data: number[]) => [
  ...[0, 0, 0, data.length],
  ...new TextEncoder().encode(type),
  ...data,
  ...[0, 0, 0, 0], // the CRC is the decoder's business
];
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const wholePng = bytes(
  pngSignature,
  pngChunk('IHDR', Array(13).fill(1)),
  pngChunk('IDAT', [7, 7]),
  pngChunk('IEND', []),
);
/**
 * The RIFF size counts everything after the first 8 bytes, "WEBP" included. A size of 4 + 6 with a
 * payload of 6 gives 18 bytes, just what is needed; with a payload of 2 there are only 14.
 */
const webp = (riffSize: number, payload: number) =>
  bytes(
    new TextEncoder().encode('RIFF'),
    [riffSize, 0, 0, 0],
    new TextEncoder().encode('WEBP'),
    Array(payload).fill(0),
  );

describe('the whole-picture rule', () => {
  it.each([
    ['a plain JPEG', wholeJpeg],
    ['a JPEG with a vendor trailer after its end', bytes(wholeJpeg, vendorTrailer)],
    ['a JPEG with a video appended', bytes(wholeJpeg, appendedVideo)],
    ['a progressive JPEG of two scans', progressiveJpeg],
    [
      'a JPEG with fill bytes before its end marker',
      bytes(soi, app0, scanHeader, scanData, [0xff], eoi),
    ],
    [
      'a JPEG whose EXIF holds a thumbnail',
      bytes(soi, exifWithThumbnail, scanHeader, scanData, eoi),
    ],
    ['a PNG', wholePng],
    ['a PNG with data after its end chunk', bytes(wholePng, vendorTrailer)],
    ['a WebP', webp(4 + 6, 6)],
  ])('takes %s as whole', (_, picture) => {
    // Passing the true length satisfies the length check, so the outcome rests on the format and
    // on reaching the end.
    expect(() => assertWholePicture(picture, picture.length)).not.toThrow();
  });

  // Cut inside a segment, for example: app0 declares 7 bytes from index 4 and so needs 11 in all,
  // but only 8 are there.
  it.each([
    ['a JPEG cut in its scan data', wholeJpeg.slice(0, -3)],
    ['a JPEG cut inside a segment', wholeJpeg.slice(0, 8)],
    ['a JPEG cut after its first marker', bytes(soi, [0xff])],
    ['a JPEG cut right after a 0xFF of its scan data', bytes(soi, app0, scanHeader, [0x12, 0xff])],
    ['a progressive JPEG cut after its first scan', progressiveJpeg.slice(0, wholeJpeg.length - 2)],
    // The last two bytes of a cut file can look like an end marker; the scan is still unfinished.
    [
      'a JPEG cut short that happens to end in 0xFF 0xD9',
      bytes(soi, app0, segment(0xe2, [...eoi, 1, 2, 3]).slice(0, 6)),
    ],
    ['a JPEG cut right after its thumbnail ended', bytes(soi, exifWithThumbnail)],
    ['a PNG without its end chunk', wholePng.slice(0, -12)],
    ['a WebP shorter than its RIFF size', webp(4 + 6, 2)],
    ['an HTML page', new TextEncoder().encode('<html>quota exceeded</html>')],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_, notWhole) => {
    // No length is declared here, so the bytes alone must give the cut away.
    expect(() => assertWholePicture(notWhole)).toThrow();
  });

  it('refuses a body shorter or longer than the host declared, and ignores a missing declaration', () => {
    // Matching the word "arrived" proves that the length check refused the body, since the other
    // errors do not contain it.
    expect(() => assertWholePicture(wholeJpeg, wholeJpeg.length + 1)).toThrow('arrived');
    expect(() => assertWholePicture(wholeJpeg, wholeJpeg.length - 1)).toThrow('arrived');
    expect(() => assertWholePicture(wholeJpeg, null)).not.toThrow();
  });

  // The last sample shares its first four bytes with WebP and differs only after the size field,
  // so RIFF alone must not count as a match.
  it.each([
    [wholeJpeg, 'jpeg'],
    [wholePng, 'png'],
    [webp(4, 0), 'webp'],
    [new TextEncoder().encode('GIF89a'), 'gif'],
    [new TextEncoder().encode('RIFFxxxxWAVE'), null],
  ])('tells the format by its leading bytes (%#)', (picture, format) => {
    expect(pictureFormat(picture)).toBe(format);
  });
});

describe('the declared body length', () => {
  it.each([
    [{ 'Content-Length': '1234' }, 1234],
    [{}, null],
    [{ 'Content-Length': 'many' }, null],
    // Compressed in transit: the header counts other bytes than the body the client reads.
    [{ 'Content-Length': '99', 'Content-Encoding': 'gzip' }, null],
    [{ 'Content-Length': '99', 'Content-Encoding': 'identity' }, 99],
  ])('of %j is %p', (headers, length) => {
    // An unusable header has to give null rather than 0 or NaN, because null is what makes
    // assertWholePicture skip the length comparison.
    expect(declaredBodyLength(new Headers(headers))).toBe(length);
  });
});

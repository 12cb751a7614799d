// Recognises the image formats the analysis service accepts (JPEG, PNG, GIF,
// BMP) by their headers and reads the picture's size.

/**
 * @typedef {{ format: 'Jpeg' | 'Png' | 'Gif' | 'Bmp', width: number, height: number }} ImageInfo
 */

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {Buffer} data
 * @returns {ImageInfo | undefined} undefined when the data is not a readable image
 */
export function imageInfo(data) {
  if (data.length >= 24 && data.subarray(0, 8).equals(pngSignature) && data.toString('latin1', 12, 16) === 'IHDR') {
    return sized('Png', data.readUInt32BE(16), data.readUInt32BE(20));
  }
  const gif = data.toString('latin1', 0, 6);
  if (data.length >= 10 && (gif === 'GIF87a' || gif === 'GIF89a')) {
    return sized('Gif', data.readUInt16LE(6), data.readUInt16LE(8));
  }
  if (data.length >= 26 && data.toString('latin1', 0, 2) === 'BM') {
    return sized('Bmp', Math.abs(data.readInt32LE(18)), Math.abs(data.readInt32LE(22)));
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) return jpegInfo(data);
  return undefined;
}

/**
 * @param {ImageInfo['format']} format
 * @param {number} width
 * @param {number} height
 * @returns {ImageInfo | undefined}
 */
function sized(format, width, height) {
  return width > 0 && height > 0 ? { format, width, height } : undefined;
}

/**
 * Walks the JPEG segments up to the first start-of-frame, which holds the size.
 * @param {Buffer} data
 */
function jpegInfo(data) {
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > data.length) return undefined;
      return sized('Jpeg', data.readUInt16BE(at + 7), data.readUInt16BE(at + 5));
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

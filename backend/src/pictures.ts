/**
 * Tells JPEG from PNG by an upload's leading bytes, beside the size limit and the pattern for
 * picture names.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PictureKind {
  extension: 'jpg' | 'png';
  contentType: 'image/jpeg' | 'image/png';
}

/** Judged by the bytes alone: the app labels every upload image/jpeg whatever it holds. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  // Strictly longer, so a bare signature with nothing after it gives null.
  if (bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return { extension: 'png', contentType: 'image/png' };
  }
  return null;
}

/**
 * Anchored at both ends, so no path fits; the endings are the values of `extension`.
 */
export const PICTURE_NAME_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

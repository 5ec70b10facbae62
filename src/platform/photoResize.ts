/** The longest side a profile photo keeps: plenty for a 96-point avatar, small enough to upload fast. */
export const PHOTO_MAX_SIDE = 1024;

/** The quality of the re-encoded JPEG. */
export const PHOTO_JPEG_QUALITY = 0.8;

/** The size a photo is re-encoded at: its own when it fits, else scaled down to the longest side. */
export function photoTargetSize(width: number, height: number, maxSide = PHOTO_MAX_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: maxSide, height: maxSide };
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width: Math.round(width), height: Math.round(height) };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of a path or address. */
export function lastSegment(uri: string): string {
  const bare = uri.split(/[?#]/)[0];
  const seg = bare.split('/').filter((s) => s !== '').pop() ?? '';
  return seg === '' ? 'photo.jpg' : seg;
}

// The sizes of a photo in the viewer: fitted whole in the screen, and decoded, once zoomed in, at
// the size it is shown at, so that it is sharp, within a bound on the pixels held.
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The decoded photo's longest side and area at most: 4096 pixels, what every phone's graphics
 * draw as one picture, and 16 million pixels (64 MB): a 7,000 x 7,000 photo decoded whole would
 * take 196 MB, more than a cheap phone gives an app.
 */
export const MAX_DECODE_SIDE = 4096;
export const MAX_DECODE_PIXELS = 16_000_000;
/** The zoom a decode serves: what the viewer zooms to. */
const DECODE_ZOOM = 4;

/** `photo` scaled to lie whole inside `box`, as large as it fits; an empty photo fills it. */
export function fitted(photo: Size, box: Size): Size {
  if (!(photo.width > 0 && photo.height > 0)) return { width: box.width, height: box.height };
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * scale, height: photo.height * scale };
}

/**
 * How many times its shown size a zoomed photo is decoded at: enough for the zoom, never more
 * than the photo's own pixels, and within the bound. 1 when there is nothing to gain.
 */
export function decodeScale(photo: Size, shown: Size, pixelRatio: number): number {
  const w = shown.width * pixelRatio;
  const h = shown.height * pixelRatio;
  if (!(w > 0 && h > 0)) return 1;
  const k = Math.min(
    DECODE_ZOOM,
    photo.width / w,
    photo.height / h,
    MAX_DECODE_SIDE / Math.max(w, h),
    Math.sqrt(MAX_DECODE_PIXELS / (w * h)),
  );
  return k > 1 ? k : 1;
}

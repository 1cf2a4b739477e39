/** The largest backing store side a canvas gets, in device pixels. */
export const maxBackingStoreSide = 4096;
/** The largest backing store area a canvas gets, in device pixels (16 M). */
export const maxBackingStorePixels = 16 * 1024 * 1024;

/** A canvas backing store: its size in device pixels and the scale from logical pixels. */
export interface BackingStore {
  width: number;
  height: number;
  /** Device pixels per logical pixel along x and y (the context's scale before painting). */
  scaleX: number;
  scaleY: number;
}

/**
 * Sizes the backing store of a canvas of `cssWidth` x `cssHeight` logical pixels for a
 * display of `devicePixelRatio`, into `out`: the CSS size times the ratio, rounded, so phones
 * draw crisp; the ratio is lowered where a side would pass 4096 px or the area 16 M pixels,
 * which browsers refuse or pay for in memory. The scales are the exact ratios of the rounded
 * store to the CSS size, so the picture fills the canvas.
 */
export function sizeBackingStore(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  out: BackingStore,
): BackingStore {
  let ratio = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  if (cssWidth * ratio > maxBackingStoreSide) ratio = maxBackingStoreSide / cssWidth;
  if (cssHeight * ratio > maxBackingStoreSide) ratio = maxBackingStoreSide / cssHeight;
  const area = cssWidth * cssHeight * ratio * ratio;
  if (area > maxBackingStorePixels)
    ratio = Math.sqrt(maxBackingStorePixels / (cssWidth * cssHeight));
  // Floor where the cap applies, so that rounding never takes a side back over it.
  const width =
    cssWidth > 0 ? Math.max(1, Math.min(Math.round(cssWidth * ratio), maxBackingStoreSide)) : 0;
  const height =
    cssHeight > 0 ? Math.max(1, Math.min(Math.round(cssHeight * ratio), maxBackingStoreSide)) : 0;
  out.width = width * height > maxBackingStorePixels ? Math.floor(cssWidth * ratio) : width;
  out.height = width * height > maxBackingStorePixels ? Math.floor(cssHeight * ratio) : height;
  out.scaleX = cssWidth > 0 ? out.width / cssWidth : ratio;
  out.scaleY = cssHeight > 0 ? out.height / cssHeight : ratio;
  return out;
}

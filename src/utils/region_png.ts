import { Log } from './log_util';

/** Device pixels per logical pixel of a shared picture, whatever the device's own ratio. */
export const SHARE_PIXEL_RATIO = 3;

/**
 * The region drawn to a PNG at `pixelRatio`, as bytes; null after any failure, which goes to the
 * developer log. The library loads with the first picture, so the screens that show it stay light.
 */
export async function renderRegionToPng(
  region: HTMLElement | null | undefined,
  pixelRatio = SHARE_PIXEL_RATIO,
): Promise<Uint8Array | null> {
  try {
    if (!region) throw new Error('no region to draw');
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(region, { scale: pixelRatio, type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    Log.d(`renderRegionToPng: ${String(error)}`);
    return null;
  }
}

import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall } from './test_hooks';

/** The gallery's answer to one save. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string | null;
}

/** Saving pictures to the phone's photo gallery. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array): Promise<GallerySaveResult>;
}

/*
 * Wire shape of the native half, a Capacitor plugin named "GallerySaver": saveImage takes
 * {data: the bytes as base64} and resolves {isSuccess, errorMessage?}.
 */
interface GallerySaverChannel {
  saveImage(options: { data: string }): Promise<{ isSuccess?: unknown; errorMessage?: unknown }>;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function nativeSaver(): GallerySaver {
  const channel = registerPlugin<GallerySaverChannel>('GallerySaver');
  return {
    async saveImage(bytes) {
      const r = await channel.saveImage({ data: bytesToBase64(bytes) });
      return {
        isSuccess: r.isSuccess === true,
        errorMessage: typeof r.errorMessage === 'string' ? r.errorMessage : null,
      };
    },
  };
}

let answer: GallerySaveResult | 'throw' = { isSuccess: true };

/** Browser stand-in: records what it was given and answers what a test set (a success by default). */
const webSaver: GallerySaver = {
  async saveImage(bytes) {
    recordPlatformCall('gallery.saveImage', { bytes: bytes.length });
    if (answer === 'throw') throw new Error('gallery unavailable');
    return { ...answer };
  },
};

export const gallerySaver: GallerySaver = Capacitor.isNativePlatform() ? nativeSaver() : webSaver;

/** Tests: the next answers of the browser stand-in; 'throw' makes the save fail outright. */
export function setGallerySaveResult(result: GallerySaveResult | 'throw'): void {
  answer = result;
}

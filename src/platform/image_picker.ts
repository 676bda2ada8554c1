import { Capacitor } from '@capacitor/core';
import { recordPlatformCall } from './test_hooks';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user took or picked, with the file name its extension is read from. */
export interface PickedImage {
  blob: Blob;
  name: string;
}

const nameOf = (path: string, fallback: string) => path.split(/[\\/]/).pop()?.split('?')[0] || fallback;

/** The camera or the photo library, through the camera plugin; null when the user cancels. */
async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
    });
  } catch {
    // The plugin reports a cancel as an error; either way nothing was picked.
    return null;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  return { blob, name: nameOf(photo.path ?? photo.webPath, `image_picker_${Date.now()}.${photo.format}`) };
}

/** Browser stand-in: a file input, with the camera asked for by its capture hint. */
function pickWeb(source: ImageSource): Promise<PickedImage | null> {
  recordPlatformCall('imagePicker.pickImage', source);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null | undefined) => {
      input.remove();
      resolve(file ? { blob: file, name: file.name } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The largest picture the avatar takes: well above what a phone camera writes (a few MB to about
 * 15 MB), below what a phone's canvas and memory handle in the cropper without failing.
 */
export const MAX_PICKED_IMAGE_BYTES = 20 * 1024 * 1024;
export const NOT_AN_IMAGE_TEXT = '请选择图片文件';
export const IMAGE_TOO_LARGE_TEXT = '图片不能超过20MB';

/**
 * Why a picked file cannot go to the cropper, as the text to show, or null when it can: a file that
 * says it is not a picture, one over the size limit, or one the browser cannot decode (a renamed
 * document, a truncated photo, a format the web view does not read).
 */
export async function pickedImageRefusal(image: PickedImage): Promise<string | null> {
  const type = image.blob.type.toLowerCase();
  if (type !== '' && !type.startsWith('image/')) return NOT_AN_IMAGE_TEXT;
  if (image.blob.size > MAX_PICKED_IMAGE_BYTES) return IMAGE_TOO_LARGE_TEXT;
  if (image.blob.size === 0) return NOT_AN_IMAGE_TEXT;
  try {
    (await createImageBitmap(image.blob)).close();
  } catch {
    return NOT_AN_IMAGE_TEXT;
  }
  return null;
}

export const ImagePicker = {
  pickImage: (source: ImageSource): Promise<PickedImage | null> =>
    Capacitor.isNativePlatform() ? pickNative(source) : pickWeb(source),
};

/** The compressor's floor: a larger picture is scaled down towards it, a smaller one kept. */
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
export const COMPRESS_QUALITY = 0.5;
export const CROP_QUALITY = 0.9;

/** The size a picture is compressed to: proportions kept, never enlarged, still covering the floor. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / COMPRESS_MIN_WIDTH, height / COMPRESS_MIN_HEIGHT));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Re-encodes `image` as a JPEG at quality 50, upright and without its metadata (a canvas keeps
 * none), scaled as `compressedSize` says; the file keeps its name.
 */
export async function compressImage(image: PickedImage): Promise<File> {
  const bitmap = await createImageBitmap(image.blob, { imageOrientation: 'from-image' });
  try {
    const size = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasToJpeg(canvas, COMPRESS_QUALITY);
    return new File([blob], image.name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
  );
}

import { Capacitor } from '@capacitor/core';

/**
 * The user's system font size must not change any screen. CSS text-size-adjust does not reach the
 * Android WebView's own text zoom, so the shells pin it at 100 %.
 */
export async function fixTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { TextZoom } = await import('@capacitor/text-zoom');
  await TextZoom.set({ value: 1.0 });
}

import { StatusBar, Style } from '@capacitor/status-bar';

/** Android: a white status bar with dark icons. */
export async function setSystemBarsLight(): Promise<void> {
  await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  await StatusBar.setStyle({ style: Style.Light });
}

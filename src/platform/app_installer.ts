import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Settings } from '../configer/settings';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** The app's external storage, the package files written there, and the system installer. */
export interface AppInstaller {
  /** The app's external storage directory, or null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Writes `bytes` to `path`, replacing a file that is there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the package file to the system installer; rejects when the request fails. */
  installApk(path: string, packageName: string): Promise<void>;
}

/** Wire shape of the native installer; Capacitor has no plugin that hands a package to the system. */
interface InstallerChannel {
  installApk(options: { path: string; packageName: string }): Promise<void>;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

class NativeInstaller implements AppInstaller {
  private readonly channel = registerPlugin<InstallerChannel>('AppInstaller');
  async externalStorageDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri.replace(/^file:\/\//, '').replace(/\/$/, '') || null;
    } catch {
      // iOS has no external storage.
      return null;
    }
  }
  async writeFile(path: string, bytes: Uint8Array) {
    // Files travel to the native side as Base64.
    await Filesystem.writeFile({ path: `file://${path}`, data: base64(bytes) });
  }
  installApk(path: string, packageName: string) {
    return this.channel.installApk({ path, packageName });
  }
}

/** Browser stand-in: records the calls; tests set the directory and an install error. */
class WebInstaller implements AppInstaller {
  directory: string | null = `/storage/emulated/0/Android/data/${Settings.appId}/files`;
  installError: string | null = null;

  async externalStorageDirectory() {
    recordPlatformCall('installer.externalStorageDirectory');
    return this.directory;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    recordPlatformCall('installer.writeFile', path, bytes.byteLength);
  }
  async installApk(path: string, packageName: string) {
    recordPlatformCall('installer.installApk', path, packageName);
    if (this.installError !== null) throw new Error(this.installError);
  }
}

/** The browser stand-in, whose answers tests set. */
export const webInstaller = new WebInstaller();

export const appInstaller: AppInstaller = Capacitor.isNativePlatform() ? new NativeInstaller() : webInstaller;

registerTestHook('setStorageDirectory', (path: string | null) => {
  webInstaller.directory = path;
});
registerTestHook('setInstallError', (text: string | null) => {
  webInstaller.installError = text;
});

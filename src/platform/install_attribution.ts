import { recordPlatformCall } from './test_hooks';

export type InstallParams = Record<string, unknown>;
export type InstallHandler = (params: InstallParams) => string | Promise<string>;

/** What the app needs of the install-attribution service's client library. */
export interface InstallAttributionClient {
  registerWakeupHandler(handler: InstallHandler): void;
  /** Requests the install parameters; `handler` receives them. */
  install(handler: InstallHandler): void;
  /** Reports that this install registered a new user. */
  reportRegister(): void;
}

const env = import.meta.env as Record<string, string | undefined>;

/** The stand-in's channel: `?channelCode=` of the page's address, else VITE_INSTALL_CHANNEL_CODE; empty is none. */
export function standInChannelCode(): string | null {
  const fromQuery =
    typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('channelCode');
  return fromQuery || env.VITE_INSTALL_CHANNEL_CODE || null;
}

/**
 * Browser stand-in of the install-attribution client: records the calls and reports the channel
 * code of `standInChannelCode`, so a login through a channel can be tried. No native bridge is
 * bundled yet, so every build uses it.
 */
export class OpenInstall implements InstallAttributionClient {
  private wakeupHandler: InstallHandler | null = null;

  registerWakeupHandler(handler: InstallHandler): void {
    recordPlatformCall('install.registerWakeupHandler');
    this.wakeupHandler = handler;
  }

  install(handler: InstallHandler): void {
    recordPlatformCall('install.install');
    const code = standInChannelCode();
    const params: InstallParams = code === null ? {} : { channelCode: code };
    // The SDK answers later, never inside the request.
    setTimeout(() => void handler(params), 0);
  }

  reportRegister(): void {
    recordPlatformCall('install.reportRegister');
  }

  /** Same as `registerWakeupHandler`. */
  registerWakeUpHandler(handler: InstallHandler): void {
    this.registerWakeupHandler(handler);
  }

  /** Same as `install`. */
  getInstall(handler: InstallHandler): void {
    this.install(handler);
  }

  /** Stand-in only: the app was woken by an attribution link with `params`. */
  wakeUp(params: InstallParams): void {
    void this.wakeupHandler?.(params);
  }
}

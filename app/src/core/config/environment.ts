import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface BuildSettings {
  serverRoot?: string;
  checkoutHost?: string;
  gatewayPublicKey?: string;
}

const settings = (): BuildSettings => (Constants.expoConfig?.extra ?? {}) as BuildSettings;

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

// On Android the emulator reaches the host's loopback at 10.0.2.2.
const LOCAL_ANDROID_ROOT = 'http://10.0.2.2:8080';

/** The backend's scheme and host: a build setting, else the page's own origin on web. */
export function resolveServerRoot(
  configured: string | undefined,
  platform: string,
  origin: string | undefined,
): string {
  if (configured) return trimSlash(configured);
  if (platform === 'web' && origin) return trimSlash(origin);
  return LOCAL_ANDROID_ROOT;
}

/** "accept.gateway.example" from a host setting, or the server root's host when none is set. */
export function resolveCheckoutHost(configured: string | undefined, serverRoot: string): string {
  const text = configured?.trim();
  if (text) return trimSlash(text.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ''));
  return serverRoot.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
}

export class Environment {
  /** Empty until start-up sets it; the API client reads it once when it is created. */
  static baseUrl = '';

  static serverRoot(): string {
    const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
    return resolveServerRoot(settings().serverRoot, Platform.OS, origin);
  }

  /**
   * The host (with its port, if any) of the gateway's hosted checkout: the build setting, else
   * the server root's host, where the reference backend serves its sandbox checkout.
   */
  static checkoutHost(): string {
    return resolveCheckoutHost(settings().checkoutHost, Environment.serverRoot());
  }

  /** The merchant's public key at the gateway; the build gives the sandbox key by default. */
  static gatewayPublicKey(): string {
    return settings().gatewayPublicKey ?? '';
  }
}

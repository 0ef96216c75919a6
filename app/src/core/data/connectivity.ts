import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/query-core';

import { appVisibility, type AppVisibility } from '../platform/app_visibility';

type Listener = (offline: boolean) => void;

/**
 * Whether the app is cut off from the backend, as the student is told by the banner: the
 * device says it has no network, or it has one but the last read could not reach the service
 * (a portal, a dead mobile link, a backend that cannot be reached). A read that arrives ends it.
 */
class Connectivity {
  private deviceOffline = false;
  private unreachable = false;
  private readonly listeners = new Set<Listener>();

  get isOffline(): boolean {
    return this.deviceOffline || this.unreachable;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDeviceOnline(online: boolean): void {
    this.change(() => (this.deviceOffline = !online));
  }

  /** A read failed because the service could not be reached (true), or a read arrived (false). */
  setUnreachable(unreachable: boolean): void {
    this.change(() => (this.unreachable = unreachable));
  }

  private change(apply: () => void): void {
    const before = this.isOffline;
    apply();
    if (before === this.isOffline) return;
    for (const listener of [...this.listeners]) listener(this.isOffline);
  }
}

export const connectivity = new Connectivity();

interface BrowserEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  navigator?: { onLine?: boolean };
}

const browser = (): BrowserEvents | null => {
  const w = (globalThis as { window?: Partial<BrowserEvents> }).window;
  return typeof w?.addEventListener === 'function' ? (w as BrowserEvents) : null;
};

let installed = false;

/**
 * Feeds the data library the app's visibility (a page seen again reads what went stale, and
 * polling stops in the background) and the device's connection (a connection back reads again).
 */
export function installConnectivity(visibility: AppVisibility = appVisibility): void {
  if (installed) return;
  installed = true;
  focusManager.setEventListener((setFocused) => visibility.subscribe((visible) => setFocused(visible)));
  onlineManager.setEventListener((setOnline) => {
    const set = (online: boolean) => {
      connectivity.setDeviceOnline(online);
      // Back online, the last failure no longer tells anything; the reads it starts will.
      if (online) connectivity.setUnreachable(false);
      setOnline(online);
    };
    // Only whether a network is there: the library's own reachability check would send a
    // request to a host outside the centre's.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    const stopNetInfo = NetInfo.addEventListener((state) => {
      if (state.isConnected !== null) set(state.isConnected);
    });
    const w = browser();
    const online = () => set(true);
    const offline = () => set(false);
    w?.addEventListener('online', online);
    w?.addEventListener('offline', offline);
    return () => {
      stopNetInfo();
      w?.removeEventListener('online', online);
      w?.removeEventListener('offline', offline);
    };
  });
}

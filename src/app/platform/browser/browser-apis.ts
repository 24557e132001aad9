import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { LeaseLocks, LockManagerLike } from './lease-locks';

export type { LockManagerLike } from './lease-locks';

// The slices of the web platform the browser implementations use, typed as narrowly as they
// are used, so that tests can hand in small fakes of them.

/** What `showNotification` is given. */
export interface BrowserNotificationOptions {
  readonly body: string;
  /** A notification with the same tag replaces the earlier one. */
  readonly tag: string;
  /** Whether a replacing notification alerts again instead of replacing it silently. */
  readonly renotify: boolean;
  readonly icon: string;
  readonly badge: string;
  readonly data: {
    readonly id: number;
    /** What the worker does on a tap of the notification or of a button, in the framework worker's terms. */
    readonly onActionClick: Readonly<
      Record<string, { readonly operation: 'focusLastFocusedOrOpen'; readonly url: string }>
    >;
    /** Handed back with a tap. */
    readonly extra?: Readonly<Record<string, string>>;
  };
  /** Buttons under the text; browsers without them show the notification without. */
  readonly actions?: readonly { readonly action: string; readonly title: string }[];
}

export interface ShownBrowserNotification {
  readonly tag: string;
  close(): void;
}

export interface ServiceWorkerRegistrationLike {
  showNotification(title: string, options: BrowserNotificationOptions): Promise<void>;
  getNotifications(): Promise<readonly ShownBrowserNotification[]>;
}

export interface ServiceWorkerContainerLike {
  readonly ready: Promise<ServiceWorkerRegistrationLike>;
  /** The worker that answers this page's requests; null until it has taken the page over. */
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
  startMessages(): void;
}

/** The static side of `Notification`. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface AudioBufferSourceLike {
  buffer: unknown;
  connect(destination: unknown): unknown;
  start(): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  createBufferSource(): AudioBufferSourceLike;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface FileLike {
  readonly size: number;
  readonly lastModified: number;
  text(): Promise<string>;
}

export interface WritableFileLike {
  write(command: { type: 'write'; position: number; data: string }): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileHandleLike {
  getFile(): Promise<FileLike>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableFileLike>;
}

export interface DirectoryHandleLike {
  getFileHandle(name: string, options: { create: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

/** The page: whether it is seen, and the presses and visibility changes on it. */
export interface PageLike {
  readonly visibilityState: string;
  addEventListener(
    type: string,
    listener: () => void,
    options?: { capture?: boolean; passive?: boolean },
  ): void;
}

export interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/** Each API is null where this browser lacks it (or offers it only in a secure context). */
export interface BrowserApis {
  readonly page: PageLike;
  readonly notifications: NotificationPermissionApi | null;
  /** Calls back whenever the notification permission changes, also in the browser's settings. */
  readonly onNotificationPermissionChange: (listener: () => void) => void;
  readonly serviceWorker: ServiceWorkerContainerLike | null;
  readonly wakeLock: WakeLockLike | null;
  readonly createAudioContext: (() => AudioContextLike) | null;
  /** Reads a file of the app: the sounds, which must not pass the request pipeline. */
  readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  /** Whether the server has a file of the app now, asked past the service worker. */
  readonly serverHasFile: (url: string) => Promise<boolean>;
  /** The origin private file system's root; null where files cannot be written from a page. */
  readonly storageDirectory: (() => Promise<DirectoryHandleLike>) | null;
  /** Locks shared by the pages of this origin: the Web Locks API, or leases in local storage. */
  readonly locks: LockManagerLike | null;
  readonly createBroadcastChannel: ((name: string) => BroadcastChannelLike) | null;
}

function pageApis(document: Document): BrowserApis {
  const { navigator } = window;
  const secure = window.isSecureContext;
  const AudioContextClass = window.AudioContext as typeof AudioContext | undefined;
  const storage = navigator.storage as StorageManager | undefined;
  // A page can only write a private file through a writable stream; some browsers keep those to workers.
  const writableFiles =
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  return {
    page: document,
    notifications: secure && typeof Notification !== 'undefined' ? Notification : null,
    onNotificationPermissionChange: (listener) => {
      navigator.permissions
        ?.query({ name: 'notifications' })
        .then((status) => status.addEventListener('change', listener))
        .catch(() => undefined);
    },
    serviceWorker:
      secure && 'serviceWorker' in navigator
        ? (navigator.serviceWorker as unknown as ServiceWorkerContainerLike)
        : null,
    wakeLock: secure && 'wakeLock' in navigator ? navigator.wakeLock : null,
    createAudioContext: AudioContextClass ? () => new AudioContextClass() : null,
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) {
        throw new Error(`${url} answered ${response.status}`);
      }
      return response.arrayBuffer();
    },
    serverHasFile: async (url) => {
      const response = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        headers: { 'ngsw-bypass': 'true' },
      });
      return response.ok;
    },
    storageDirectory:
      secure && writableFiles && typeof storage?.getDirectory === 'function'
        ? () => storage.getDirectory() as unknown as Promise<DirectoryHandleLike>
        : null,
    locks:
      secure && navigator.locks ? (navigator.locks as unknown as LockManagerLike) : leaseLocks(),
    createBroadcastChannel:
      typeof BroadcastChannel !== 'undefined' ? (name) => new BroadcastChannel(name) : null,
  };
}

/**
 * Locks on leases in local storage, where the page lacks the Web Locks API; null without local
 * storage. The page lets its leases go as it goes away.
 */
function leaseLocks(): LockManagerLike | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return null;
  }
  // Not randomUUID: pages that are not served securely lack it.
  const owner = Array.from(crypto.getRandomValues(new Uint32Array(4)), (part) =>
    part.toString(16),
  ).join('');
  const locks = new LeaseLocks(storage, owner);
  window.addEventListener('pagehide', () => locks.releaseAll());
  return locks;
}

/** The web platform of the page the app runs in; tests provide fakes. */
export const BROWSER_APIS = new InjectionToken<BrowserApis>('BROWSER_APIS', {
  providedIn: 'root',
  factory: () => pageApis(inject(DOCUMENT)),
});

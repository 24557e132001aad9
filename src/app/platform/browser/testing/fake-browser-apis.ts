import { Subject } from 'rxjs';
import {
  AudioBufferSourceLike,
  BroadcastChannelLike,
  LockManagerLike,
  AudioContextLike,
  BrowserApis,
  BrowserNotificationOptions,
  DirectoryHandleLike,
  FileHandleLike,
  FileLike,
  NotificationPermissionApi,
  PageLike,
  ServiceWorkerContainerLike,
  ServiceWorkerRegistrationLike,
  ShownBrowserNotification,
  WakeLockLike,
  WakeLockSentinelLike,
  WritableFileLike,
} from '../browser-apis';

/** A page whose visibility the test switches; presses are fired by name. */
export class FakePage extends EventTarget implements PageLike {
  visibilityState: 'visible' | 'hidden' = 'visible';

  setVisibility(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  press(type = 'pointerdown'): void {
    this.dispatchEvent(new Event(type));
  }

  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }
}

/** `Notification`'s permission; the test decides what the user answers. */
export class FakeNotificationPermission implements NotificationPermissionApi {
  permission: NotificationPermission = 'default';
  /** What the user picks when asked; "default" is closing the question unanswered. */
  answer: NotificationPermission = 'granted';
  requests = 0;

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // The answer becomes the current permission, so a later read of `permission` agrees with what
    // this call returned.
    this.permission = this.answer;
    return this.answer;
  }
}

export interface FakeShownNotification extends ShownBrowserNotification {
  readonly title: string;
  readonly options: BrowserNotificationOptions;
}

/** A registration whose notification list behaves as the browser's: a tag replaces. */
export class FakeRegistration implements ServiceWorkerRegistrationLike {
  readonly notifications: FakeShownNotification[] = [];

  async showNotification(title: string, options: BrowserNotificationOptions): Promise<void> {
    // The old notification is taken out and the new one goes to the end: showing tags a, b and a
    // again leaves b, a.
    const replaced = this.notifications.findIndex((shown) => shown.tag === options.tag);
    if (replaced >= 0) {
      this.notifications.splice(replaced, 1);
    }
    const notification: FakeShownNotification = {
      title,
      options,
      tag: options.tag,
      close: () => {
        // Looked up by identity at closing time, so closing twice, or closing one that a newer
        // notification has replaced, changes nothing.
        const index = this.notifications.indexOf(notification);
        if (index >= 0) {
          this.notifications.splice(index, 1);
        }
      },
    };
    this.notifications.push(notification);
  }

  async getNotifications(): Promise<readonly ShownBrowserNotification[]> {
    // A copy, so closing notifications while looping over the result does not make the loop skip
    // entries.
    return [...this.notifications];
  }
}

export class FakeServiceWorkerContainer implements ServiceWorkerContainerLike {
  readonly registration = new FakeRegistration();
  messagesStarted = false;
  controller: unknown = null;
  private readonly controllerListeners = new Set<() => void>();

  private running = Promise.resolve();
  private run = () => undefined as void;

  get ready(): Promise<ServiceWorkerRegistrationLike> {
    return this.running.then(() => this.registration);
  }

  /** No worker runs yet, as on a first visit before login; `workerRuns` ends that. */
  noWorkerYet(): void {
    this.running = new Promise((resolve) => (this.run = resolve));
  }

  workerRuns(): void {
    this.run();
  }

  /**
   * Records the call and no more: `post` delivers in either case, so a test that cares checks
   * `messagesStarted`.
   */
  startMessages(): void {
    this.messagesStarted = true;
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.controllerListeners.add(listener);
  }

  removeEventListener(_type: 'controllerchange', listener: () => void): void {
    this.controllerListeners.delete(listener);
  }

  /** The worker takes the page over. */
  takeOver(): void {
    this.controller = {};
    this.controllerListeners.forEach((listener) => listener());
  }
}

export class FakeWakeLockSentinel extends EventTarget implements WakeLockSentinelLike {
  released = false;

  async release(): Promise<void> {
    this.markReleased();
  }

  /** Released by the browser or by the app; the event fires once. */
  markReleased(): void {
    if (!this.released) {
      // Set before the event fires, so a listener sees the sentinel released, and releasing again
      // from inside it does nothing.
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
  }

  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }
}

export class FakeWakeLock implements WakeLockLike {
  readonly sentinels: FakeWakeLockSentinel[] = [];
  /** Refuses the next request with this error. */
  refuseNext: Error | null = null;

  async request(): Promise<WakeLockSentinelLike> {
    if (this.refuseNext) {
      const error = this.refuseNext;
      // Cleared before the throw, so one refusal is used up and the following request succeeds.
      this.refuseNext = null;
      throw error;
    }
    const sentinel = new FakeWakeLockSentinel();
    this.sentinels.push(sentinel);
    return sentinel;
  }

  /** Sentinels neither the app nor the browser has released. */
  held(): FakeWakeLockSentinel[] {
    return this.sentinels.filter((sentinel) => !sentinel.released);
  }
}

/** A decoded sound: remembers the bytes it came from. */
export interface FakeAudioBuffer {
  readonly decodedFrom: string;
}

export class FakeAudioContext extends EventTarget implements AudioContextLike {
  state: 'suspended' | 'running' | 'interrupted' = 'suspended';
  readonly destination = { name: 'speakers' };
  /** Buffers started on the speakers, in order. */
  readonly started: unknown[] = [];
  decodes = 0;
  /** Whether `resume` counts as coming from a press the browser accepts. */
  allowResume = true;

  async resume(): Promise<void> {
    // When the press is not accepted the promise still resolves and no event fires; the caller
    // learns the outcome from `state`.
    if (this.allowResume) {
      this.setState('running');
    }
  }

  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    this.decodes++;
    // Reading the bytes as text ties a buffer to its file: the bytes of `alert tone` give
    // `decodedFrom` the value `alert tone`.
    const buffer: FakeAudioBuffer = { decodedFrom: new TextDecoder().decode(data) };
    return buffer;
  }

  createBuffer(): unknown {
    return { silent: true };
  }

  createBufferSource(): AudioBufferSourceLike {
    const source = {
      buffer: null as unknown,
      connect: (destination: unknown) => {
        // The latest `connect` decides, and just a direct connection to this context's own
        // destination counts.
        connected = destination === this.destination;
        return destination;
      },
      start: () => {
        // A start while suspended or unconnected is dropped and not queued, so `started` holds
        // what would have been heard.
        if (connected && this.state === 'running') {
          this.started.push(source.buffer);
        }
      },
    };
    // Declared below the functions that use it, which works because they run after this method has
    // returned.
    let connected = false;
    return source;
  }

  setState(state: 'suspended' | 'running' | 'interrupted'): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }

  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }
}

interface StoredFile {
  content: string;
  lastModified: number;
}

/** The origin private file system, kept in memory; writes land only when the stream closes. */
export class FakeDirectory implements DirectoryHandleLike {
  readonly files = new Map<string, StoredFile>();
  /** Closes no stream while set, as a full disk would. */
  failWrites: Error | null = null;
  /** How many writable streams were opened; each copies the whole file. */
  writablesOpened = 0;

  async getFileHandle(name: string, options: { create: boolean }): Promise<FileHandleLike> {
    if (!this.files.has(name)) {
      if (!options.create) {
        // `OpfsDirectory` recognises a missing file by this error name and turns it into a
        // `FileNotFoundError`.
        throw new DOMException(`${name} not found`, 'NotFoundError');
      }
      // The file exists from here on with size 0, even if nothing is ever written to it.
      this.files.set(name, { content: '', lastModified: Date.now() });
    }
    return this.handle(name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) {
      throw new DOMException(`${name} not found`, 'NotFoundError');
    }
  }

  private handle(name: string): FileHandleLike {
    const stored = (): StoredFile => {
      const file = this.files.get(name);
      if (!file) {
        throw new DOMException(`${name} not found`, 'NotFoundError');
      }
      return file;
    };
    return {
      getFile: async (): Promise<FileLike> => {
        const { content, lastModified } = stored();
        return {
          size: new TextEncoder().encode(content).length,
          lastModified,
          text: async () => content,
        };
      },
      createWritable: async (options): Promise<WritableFileLike> => {
        this.writablesOpened++;
        let bytes = new TextEncoder().encode(options.keepExistingData ? stored().content : '');
        return {
          write: async ({ position, data }) => {
            const added = new TextEncoder().encode(data);
            const next = new Uint8Array(Math.max(bytes.length, position + added.length));
            next.set(bytes);
            next.set(added, position);
            bytes = next;
          },
          close: async () => {
            if (this.failWrites) {
              throw this.failWrites;
            }
            this.files.set(name, {
              content: new TextDecoder().decode(bytes),
              lastModified: Date.now(),
            });
          },
          abort: async () => undefined,
        };
      },
    };
  }
}

/** Every browser API as a fake; set a member to null to take the API away. */
export class FakeBrowserApis implements BrowserApis {
  readonly page = new FakePage();
  notifications: FakeNotificationPermission | null = new FakeNotificationPermission();
  readonly permissionListeners: (() => void)[] = [];
  onNotificationPermissionChange = (listener: () => void): void => {
    this.permissionListeners.push(listener);
  };
  serviceWorker: FakeServiceWorkerContainer | null = new FakeServiceWorkerContainer();
  wakeLock: FakeWakeLock | null = new FakeWakeLock();
  readonly audio = new FakeAudioContext();
  createAudioContext: (() => AudioContextLike) | null = () => this.audio;
  readonly directory = new FakeDirectory();
  storageDirectory: (() => Promise<DirectoryHandleLike>) | null = async () => this.directory;
  /** The app's files by address; a missing one answers 404. */
  readonly files = new Map<string, string>([
    ['assets/sounds/tivemo-alert.wav', 'alert tone'],
    ['assets/sounds/system-fault.wav', 'fault tone'],
  ]);
  readonly fetched: string[] = [];
  locks: FakeLockManager | null = new FakeLockManager();
  readonly channels = new FakeBroadcastChannels();
  createBroadcastChannel: ((name: string) => BroadcastChannelLike) | null = (name) =>
    this.channels.open(name);

  serverHasFile = async (url: string): Promise<boolean> => this.files.has(url);

  fetchBytes = async (url: string): Promise<ArrayBuffer> => {
    // Noted before the lookup, so a missing file counts as fetched too.
    this.fetched.push(url);
    const content = this.files.get(url);
    if (content === undefined) {
      throw new Error(`${url} answered 404`);
    }
    return new TextEncoder().encode(content).buffer as ArrayBuffer;
  };
}

/**
 * The Web Locks API of one browser, shared by the tabs a test makes: a lock goes to the next
 * waiting claim, in order, once its holder's callback settles.
 */
export class FakeLockManager implements LockManagerLike {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  waiting(name: string): number {
    return this.queues.get(name)?.length ?? 0;
  }

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void> {
    if (options.ifAvailable && this.held.has(name)) {
      return Promise.resolve().then(() => callback(null));
    }
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        this.held.add(name);
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) {
        Promise.resolve().then(grant);
        return;
      }
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      queue.push(grant);
      options.signal?.addEventListener('abort', () => {
        const index = queue.indexOf(grant);
        if (index >= 0) {
          queue.splice(index, 1);
          reject(new DOMException('withdrawn', 'AbortError'));
        }
      });
    });
  }
}

type ChannelListener = (event: { readonly data: unknown }) => void;

/** Broadcast channels of one browser: a message reaches every other channel of its name. */
export class FakeBroadcastChannels {
  private readonly open_: { name: string; listeners: Set<ChannelListener> }[] = [];

  open(name: string): BroadcastChannelLike {
    const entry = { name, listeners: new Set<ChannelListener>() };
    this.open_.push(entry);
    return {
      postMessage: (message) => {
        for (const other of this.open_) {
          if (other !== entry && other.name === name) {
            // A structured copy, as the browser makes, handed over on a later turn.
            const data = structuredClone(message);
            queueMicrotask(() => other.listeners.forEach((listener) => listener({ data })));
          }
        }
      },
      addEventListener: (_type, listener) => entry.listeners.add(listener),
      removeEventListener: (_type, listener) => entry.listeners.delete(listener),
    };
  }
}

/** The framework's push channel as the display uses it: whether it runs, and the taps. */
export class FakeSwPush {
  isEnabled = true;
  readonly taps = new Subject<{ action: string; notification: { data?: unknown } }>();
  readonly notificationClicks = this.taps.asObservable();

  /** A tap on a notification with this data, or on its button `action`, as the worker broadcasts it. */
  tap(data: unknown, action = ''): void {
    this.taps.next({ action, notification: { data } });
  }
}

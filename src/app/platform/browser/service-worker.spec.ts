/*
 * Runs the text of the real worker script inside a made-up worker world and checks what it keeps,
 * what it answers and how it handles taps. Evaluating the script puts its listeners into a map;
 * the helpers fire those listeners and wait for the work they started. Script and test share the
 * fake network and caches, so a test publishes files or goes offline, then reads back the answer
 * and the kept paths. Each test begins with build AAAAAAAA installed, and some make a second
 * worker for a different start.
 */
import { NOTIFICATION_CLICK_MESSAGE } from './browser-notification-display';

interface GlobOptions {
  eager: true;
  query: string;
  import: string;
}
/**
 * Types just the one form of Vite's `glob` used here: eager and raw, it gives the file's text by
 * path instead of a module.
 */
type ViteMeta = ImportMeta & {
  glob(pattern: string, options: GlobOptions): Record<string, string>;
};

// The worker is a plain script served next to the start page; it runs here against fakes of
// the worker's world (the caches, the network, the windows).
const [source] = Object.values(
  (import.meta as ViteMeta).glob('../../../../public/sw.js', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
);

/**
 * The closing slash matters: addresses are made as SCOPE + path and cut back with
 * `slice(SCOPE.length)`, so the start page itself has the path ''.
 */
const SCOPE = 'https://care.example/belvane/';

/**
 * The same build gives the same text, so a test can tell which build answered by comparing with
 * `startPage(build)`. The preconnect link names another host and must not turn up among the kept
 * files.
 */
function startPage(build: string): string {
  return `<!doctype html><html><head>
    <link rel="icon" type="image/x-icon" href="favicon.ico" />
    <link rel="manifest" href="manifest.webmanifest" />
    <link rel="stylesheet" href="styles-${build}.css">
    <link rel="modulepreload" href="chunk-${build}.js">
    <link rel="preconnect" href="https://fonts.elsewhere.example/x.css">
  </head><body><app-root></app-root><script src="main-${build}.js" type="module"></script></body></html>`;
}

/**
 * These names carry no build, so after an update only the body shows which build a kept asset came
 * from.
 */
const ASSETS = [
  'manifest.webmanifest',
  'favicon.ico',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
  'icons/apple-touch-icon.png',
  'icons/badge-96.png',
  'assets/i18n/en.json',
  'assets/i18n/nl.json',
  'assets/images/logo-wit.svg',
  'assets/images/login-bg.svg',
  'assets/icon-sprite.svg',
  'assets/sounds/tivemo-alert.wav',
  'assets/sounds/system-fault.wav',
];

/** The server: files by path below the scope; everything else answers 404. */
class Network {
  online = true;
  readonly files = new Map<string, string>();
  /**
   * Filled before the online check, so attempts made while offline are listed too.
   */
  readonly requested: string[] = [];

  /**
   * Adds and overwrites but removes nothing: after a second build the hashed files of the first
   * are still served until a test deletes them.
   */
  publish(build: string): void {
    this.files.set('', startPage(build));
    this.files.set('index.html', startPage(build));
    for (const file of [`main-${build}.js`, `styles-${build}.css`, `chunk-${build}.js`]) {
      this.files.set(file, `${file} of build ${build}`);
    }
    for (const asset of ASSETS) {
      this.files.set(asset, `${asset} of build ${build}`);
    }
  }

  /**
   * An arrow property, because the constructor of `Worker` passes it on as a bare function and
   * `this` must still be the network.
   */
  fetch = async (input: string | { url: string }): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    this.requested.push(url);
    if (!this.online) {
      throw new TypeError('Failed to fetch');
    }
    // The query stays part of the path, so 'assets/i18n/en.json?v=2' is another key than the plain
    // file. An address outside the scope becomes null and ends as a 404.
    const path = url.startsWith(SCOPE) ? url.slice(SCOPE.length) : null;
    const body = path === null ? undefined : this.files.get(path);
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  };
}

class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      // A response body can be read once; without the clone a second request for the same kept
      // file would fail.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
    };
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  /** Kept paths below the scope, sorted. */
  kept(): string[] {
    // Joins the paths of all stores without removing doubles, so an old cache left beside a new
    // one makes an exact comparison fail.
    return [...this.stores.values()]
      .flatMap((store) => [...store.keys()])
      .map((url) => url.slice(SCOPE.length))
      .sort();
  }
}

interface FakeWindow {
  readonly focused: number;
  readonly messages: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function fakeWindow(): FakeWindow {
  const window = {
    focused: 0,
    messages: [] as unknown[],
    focus: async () => void window.focused++,
    postMessage: (message: unknown) => void window.messages.push(message),
  };
  return window;
}

type Listener = (event: unknown) => void;

/**
 * One worker with its own network, caches and windows. A test sets these up, fires an event
 * through `install`, `request` or `tapNotification`, and looks at what changed.
 */
class Worker {
  readonly network = new Network();
  readonly caches = new FakeCaches();
  readonly windows: FakeWindow[] = [];
  readonly opened: string[] = [];
  /** The windows `openWindow` opened, in order. */
  readonly openedWindows: FakeWindow[] = [];
  private readonly listeners = new Map<string, Listener>();

  constructor() {
    const self = {
      registration: { scope: SCOPE },
      clients: {
        // Hands out the live array, so windows a test pushes after construction are found. Its
        // order stands for the order of last use.
        matchAll: async () => this.windows,
        openWindow: async (url: string) => {
          this.opened.push(url);
          const opened = fakeWindow();
          this.openedWindows.push(opened);
          return opened;
        },
        claim: async () => undefined,
      },
      skipWaiting: async () => undefined,
      // Holds one listener per event type; a second one for the same type would replace the first.
      addEventListener: (type: string, listener: Listener) => this.listeners.set(type, listener),
    };
    // The four parameters shadow the globals of the same names inside the script. Whatever else it
    // reads comes from the test's own environment.
    new Function('self', 'caches', 'fetch', 'Response', source)(
      self,
      this.caches,
      this.network.fetch,
      Response,
    );
  }

  /**
   * Fires an event and waits for all the work it asked to be waited for, also work asked for
   * while its answer was under way, as the worker's event lives until then.
   */
  private async dispatch(type: string, event: object): Promise<void> {
    const pending: Promise<unknown>[] = [];
    let answer: Promise<unknown> | null = null;
    // Throws when the script registered no listener for the type, so a missing handler fails the
    // test instead of passing silently.
    this.listeners.get(type)!({
      ...event,
      waitUntil: (work: Promise<unknown>) => pending.push(work),
      // Remembers the answer for waiting and also passes it to the caller's `respondWith`, which
      // this property would otherwise hide as it comes after the spread.
      respondWith: (response: Promise<unknown>) => {
        answer = response;
        (event as { respondWith?: (response: Promise<unknown>) => void }).respondWith?.(response);
      },
    });
    await answer;
    // Takes from the queue until it is empty rather than waiting for a fixed list, since work
    // being awaited may add more. Tests can therefore read the caches right after the call.
    while (pending.length > 0) {
      await pending.shift();
    }
  }

  install(): Promise<void> {
    return this.dispatch('install', {});
  }

  /** The worker's answer, or null when it leaves the request to the network. */
  async request(
    path: string,
    options: { mode?: string; method?: string; url?: string } = {},
  ): Promise<{ status: number; body: string } | null> {
    let answer: Promise<Response> | null = null;
    const request = {
      url: options.url ?? SCOPE + path,
      method: options.method ?? 'GET',
      mode: options.mode ?? 'cors',
    };
    await this.dispatch('fetch', {
      request,
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    // No call of `respondWith` means the browser would fetch by itself; null keeps that apart from
    // an answer with an error status.
    if (!answer) {
      return null;
    }
    // A network error made with `Response.error()` has type 'error' and status 0, and is reported
    // as status 0 with an empty body.
    const response: Response = await answer;
    return {
      status: response.status,
      body: response.type === 'error' ? '' : await response.text(),
    };
  }

  tapNotification(data: unknown, action = ''): Promise<void> {
    const notification = { data, closed: false, close: () => (notification.closed = true) };
    this.lastTapped = notification;
    return this.dispatch('notificationclick', { notification, action });
  }

  lastTapped: { closed: boolean } | null = null;
}

/**
 * Sorted like `kept()` so the two compare directly. The tests filter out '', as the page is kept
 * under index.html alone.
 */
const shellOf = (build: string) =>
  [
    '',
    'index.html',
    `main-${build}.js`,
    `styles-${build}.css`,
    `chunk-${build}.js`,
    ...ASSETS,
  ].sort();

describe('the service worker', () => {
  let worker: Worker;

  beforeEach(async () => {
    worker = new Worker();
    worker.network.publish('AAAAAAAA');
    await worker.install();
  });

  it('keeps the start page, the files it loads and the assets at installation', () => {
    expect(worker.caches.kept()).toEqual(shellOf('AAAAAAAA').filter((path) => path !== ''));
  });

  it('opens the kept app without the server', async () => {
    // The navigation asks for '', which is not a kept path, so the worker has to answer it with
    // the kept index.html.
    worker.network.online = false;
    expect(await worker.request('', { mode: 'navigate' })).toEqual({
      status: 200,
      body: startPage('AAAAAAAA'),
    });
    for (const path of [
      'main-AAAAAAAA.js',
      'assets/i18n/nl.json',
      'assets/sounds/tivemo-alert.wav',
    ]) {
      expect((await worker.request(path))?.body, path).toBe(`${path} of build AAAAAAAA`);
    }
  });

  it('serves a build file from the shell without asking the network', async () => {
    // Empties the list in place, leaving out what the installation requested.
    worker.network.requested.length = 0;
    expect((await worker.request('main-AAAAAAAA.js'))?.body).toBe(
      'main-AAAAAAAA.js of build AAAAAAAA',
    );
    expect(worker.network.requested).toEqual([]);
  });

  it('replaces the shell with a new build at the next start', async () => {
    worker.network.publish('BBBBBBBB');
    // Proves the new shell does not lean on a file the server no longer has.
    worker.network.files.delete('main-AAAAAAAA.js');
    expect((await worker.request('', { mode: 'navigate' }))?.body).toBe(startPage('BBBBBBBB'));
    expect(worker.caches.kept()).toEqual(shellOf('BBBBBBBB').filter((path) => path !== ''));
    expect((await worker.request('assets/i18n/en.json'))?.body).toBe(
      'assets/i18n/en.json of build BBBBBBBB',
    );
  });

  it('keeps the old shell when the new build cannot be fetched whole', async () => {
    worker.network.publish('BBBBBBBB');
    // One stylesheet of the new build answers 404. The exact comparison below also fails if some
    // files of BBBBBBBB were mixed into the old shell.
    worker.network.files.delete('styles-BBBBBBBB.css');
    await worker.request('', { mode: 'navigate' });
    expect(worker.caches.kept()).toEqual(shellOf('AAAAAAAA').filter((path) => path !== ''));
  });

  it('answers with a network error when there is neither a server nor a kept page', async () => {
    const fresh = new Worker();
    fresh.network.online = false;
    expect(await fresh.request('', { mode: 'navigate' })).toEqual({ status: 0, body: '' });
  });

  // The page names main, main names two chunks, one through `import()` and one in a template
  // string, and each of those imports a further chunk. All four must be found at installation, as
  // nothing requests them before the network goes off.
  it('keeps at installation the screens the scripts load on demand, and what those load', async () => {
    const fresh = new Worker();
    fresh.network.publish('DDDDDDDD');
    fresh.network.files.set(
      'main-DDDDDDDD.js',
      'const routes = [() => import("./chunk-SCREEN01.js"), () => t(`./chunk-Bn0a_d-a.js`)];',
    );
    fresh.network.files.set('chunk-SCREEN01.js', 'import { x } from "./chunk-SHARED01.js";');
    fresh.network.files.set('chunk-SHARED01.js', 'export const x = 1;');
    fresh.network.files.set('chunk-Bn0a_d-a.js', 'import{y}from"./chunk-kpkD0nze.js";');
    fresh.network.files.set('chunk-kpkD0nze.js', 'export const y = 2;');
    await fresh.install();
    fresh.network.online = false;
    const kept = [
      'chunk-SCREEN01.js',
      'chunk-SHARED01.js',
      'chunk-Bn0a_d-a.js',
      'chunk-kpkD0nze.js',
    ];
    for (const path of kept) {
      expect(fresh.caches.kept(), path).toContain(path);
      expect((await fresh.request(path))?.status, path).toBe(200);
    }
  });

  // The merged build names its chunks with hashes of both cases, '_' and '-'.
  it.each(['chunk-CCCCCCCC.js', 'chunk-B-g6XQcl.js', 'chunk-BACbR2_R.js'])(
    'keeps the lazily loaded build file %s once it has been loaded',
    async (path) => {
      worker.network.files.set(path, 'lazy screen');
      await worker.request(path);
      worker.network.online = false;
      expect((await worker.request(path))?.body).toBe('lazy screen');
    },
  );

  // Each row gives a title, a path and request options; a `url` option replaces the address made
  // from the path.
  it.each([
    ['an API answer', 'rest/alarms', {}],
    ['a long poll', 'rest/alarms/poll?lastReceivedSequenceId=3', {}],
    ['a mock-data answer', 'api/alarms.json', {}],
    ['a ping', 'informationserver/metrics/ping', {}],
    ['a hashed-looking file below the root', 'rest/main-AAAAAAAA.js', {}],
    ['a request that changes something', 'main-AAAAAAAA.js', { method: 'POST' }],
    ['the server on another host', '', { url: 'https://tivemo-server:8443/rest/alarms' }],
    ['another app of the same origin', '', { url: 'https://care.example/other/index.html' }],
    ['an asset asked with a query', 'assets/i18n/en.json?v=2', {}],
  ])('leaves %s to the network and never keeps it', async (_, path, options) => {
    // The file exists on the server, so null shows that the worker declined the request and not
    // that the answer was missing.
    worker.network.files.set(path, 'answer');
    const kept = worker.caches.kept();
    expect(await worker.request(path, options)).toBeNull();
    expect(worker.caches.kept()).toEqual(kept);
  });

  describe('a tap on a notification', () => {
    it('closes it, brings the last used window forward and tells it which one', async () => {
      const [last, other] = [fakeWindow(), fakeWindow()];
      worker.windows.push(last, other);
      await worker.tapNotification({ id: 1 });
      expect(worker.lastTapped?.closed).toBe(true);
      expect(last.focused).toBe(1);
      // `toEqual` treats an undefined property like an absent one, so this does not pin whether
      // `extra` is present in the message.
      expect(last.messages).toEqual([
        { type: NOTIFICATION_CLICK_MESSAGE, id: 1, action: '', extra: undefined },
      ]);
      expect(other.messages).toEqual([]);
      expect(worker.opened).toEqual([]);
    });

    it('opens the app when its tab was closed', async () => {
      await worker.tapNotification({ id: 1 });
      expect(worker.opened).toEqual([SCOPE]);
      // A plain tap needs no message: the app opens on its start screen anyway.
      expect(worker.openedWindows[0].messages).toEqual([]);
    });

    it.each([
      ['an open window', true],
      ['a window it opens', false],
    ])('hands an action and its data to %s', async (_case, open) => {
      // When no window is open this one stays unregistered, and the message is looked for in the
      // window the worker opened.
      const window = fakeWindow();
      if (open) worker.windows.push(window);
      await worker.tapNotification({ id: 1, extra: { alarmId: 'a-7' } }, 'take');
      const told = open ? window : worker.openedWindows[0];
      expect(told.messages).toEqual([
        { type: NOTIFICATION_CLICK_MESSAGE, id: 1, action: 'take', extra: { alarmId: 'a-7' } },
      ]);
    });
  });
});

// The app's service worker. It keeps the app shell, so that a device that restarts while
// the server is away still opens the app (which then shows that the server is away), and it
// hands taps on notifications to the app's window. It never keeps an answer of the server:
// only the files of the build and the fixed assets below are kept.
//
// Updates: the start page is always asked of the network first. When it differs from the
// kept one, a new build is out; the kept files are replaced by the new build's.
'use strict';

const CACHE = 'belvane-shell';
const START_PAGE = 'index.html';
/** Files the app and the browser read at run time that the start page does not load itself. */
const ASSETS = [
  'favicon.ico',
  'manifest.webmanifest',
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
/** Build output carries a content hash in its name, so a kept copy never goes stale. */
// (the chunk names of the merged build mix cases and may hold '_' and '-').
const HASHED_FILE = /(-[A-Z0-9]{8}\.(js|css)|^chunk-[A-Za-z0-9_-]{8}\.js)$/;
const NOTIFICATION_CLICK_MESSAGE = 'notification-click';

const scope = () => new URL(self.registration.scope);
const inScope = (path) => new URL(path, scope()).href;

/** The same-origin files the start page loads: scripts, styles, icons, the manifest. */
function filesOf(page) {
  const files = [];
  for (const match of page.matchAll(/\s(?:src|href)="([^"#?]+)"/g)) {
    const url = new URL(match[1], scope());
    if (url.origin === scope().origin && /\.(js|css|ico|png|svg|webmanifest)$/.test(url.pathname)) {
      files.push(url.href);
    }
  }
  return files;
}

/** The build's scripts that a script loads on demand (its screens), by their hashed names. */
function chunksOf(script) {
  return [...script.matchAll(/["'`]\.\/(chunk-[A-Za-z0-9_-]{8}\.js)["'`]/g)].map((match) =>
    inScope(match[1]),
  );
}

async function fetchKept(file) {
  const response = await fetch(file, { cache: 'no-cache' });
  if (!response.ok) {
    throw new Error(`${file} answered ${response.status}`);
  }
  return [file, response];
}

/**
 * Keeps the shell of the build whose start page this is, in place of any earlier one. The
 * screens load on demand, so the scripts they come in are followed from the start page's
 * scripts and kept too: a restart without the server must still open every screen.
 */
async function keepShell(pageResponse) {
  const page = await pageResponse.clone().text();
  const files = [...new Set([...filesOf(page), ...ASSETS.map(inScope)])];
  const responses = await Promise.all(files.map(fetchKept));
  const seen = new Set(files);
  let scripts = responses.filter(([file]) => file.endsWith('.js'));
  while (scripts.length > 0) {
    const texts = await Promise.all(scripts.map(([, response]) => response.clone().text()));
    const next = [...new Set(texts.flatMap(chunksOf))].filter((file) => !seen.has(file));
    next.forEach((file) => seen.add(file));
    scripts = await Promise.all(next.map(fetchKept));
    responses.push(...scripts);
  }
  // Only a complete new shell replaces the old one.
  await caches.delete(CACHE);
  const cache = await caches.open(CACHE);
  await cache.put(inScope(START_PAGE), pageResponse);
  await Promise.all(responses.map(([file, response]) => cache.put(file, response)));
}

async function keptStartPage() {
  const cache = await caches.open(CACHE);
  return cache.match(inScope(START_PAGE));
}

async function fetchStartPage() {
  return fetch(inScope(START_PAGE), { cache: 'no-cache' });
}

/** Start page: the network's when it answers, so a new build wins at once; else the kept one. */
async function startPage(_request, event) {
  try {
    const response = await fetchStartPage();
    if (response.ok) {
      const kept = await keptStartPage();
      const keptText = kept ? await kept.text() : null;
      const text = await response.clone().text();
      if (text !== keptText) {
        event.waitUntil(keepShell(response.clone()).catch(() => undefined));
      }
      return response;
    }
  } catch {
    // Offline: fall through to the kept page.
  }
  return (await keptStartPage()) ?? Response.error();
}

/** A file of the build: the kept one when there is one, else the network's, kept for next time. */
async function buildFile(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request.url);
  if (kept) {
    return kept;
  }
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request.url, response.clone());
  }
  return response;
}

/** A fixed asset: the network's when it answers, so it follows a new build; else the kept one. */
async function asset(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      return response;
    }
  } catch {
    // Offline: fall through to the kept copy.
  }
  const cache = await caches.open(CACHE);
  return (await cache.match(request.url)) ?? Response.error();
}

/** How a request is answered; null leaves it to the network, untouched and unkept. */
function strategyFor(request) {
  if (request.method !== 'GET') {
    return null;
  }
  const url = new URL(request.url);
  if (url.origin !== scope().origin || !url.href.startsWith(scope().href)) {
    return null;
  }
  if (
    request.mode === 'navigate' ||
    url.href === scope().href ||
    url.href === inScope(START_PAGE)
  ) {
    return startPage;
  }
  const path = url.href.slice(scope().href.length);
  if (ASSETS.includes(path) && !url.search) {
    return asset;
  }
  // Only root-level build output: anything deeper (the API, the mock data) is never kept.
  if (!path.includes('/') && HASHED_FILE.test(path) && !url.search) {
    return buildFile;
  }
  return null;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const response = await fetchStartPage();
      if (response.ok) {
        await keepShell(response);
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const strategy = strategyFor(event.request);
  if (strategy) {
    event.respondWith(strategy(event.request, event));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data?.id;
  // A button of the notification ("take") rather than the notification itself; the page acts.
  const action = event.action || '';
  const extra = event.notification.data?.extra;
  event.waitUntil(
    (async () => {
      // Most recently focused first.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const window = windows[0];
      if (window) {
        await window.focus();
        window.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, id, action, extra });
      } else {
        // The tab was closed: open the app, which lands on its start screen. An action is
        // handed over once the new page listens: its messages wait in a queue until then.
        const opened = await self.clients.openWindow(scope().href);
        if (action && opened) {
          opened.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, id, action, extra });
        }
      }
    })(),
  );
});

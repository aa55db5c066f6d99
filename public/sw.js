// Keeps the app's own files, so that the web app opens again without a connection (a trainer in a
// basement reloads the page and still finds the attendance changes that wait to be sent). Network
// first: while the server answers, every file comes fresh from it. Calls of the backend are never
// touched: they go to the network as they would without this worker.
const CACHE = 'qorva-app-v1';
const SERVER_PATHS = /^\/(qorva|dev-idp|__dev)(\/|$)/;
// Every address of the app is the same page.
const PAGE = '/';

const kept = (url) => url.origin === self.location.origin && !SERVER_PATHS.test(url.pathname);

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The page names the files it loaded before this worker took charge of it.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep' || !Array.isArray(event.data.urls)) return;
  const urls = event.data.urls.map((u) => new URL(u, self.location.origin)).filter(kept);
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          urls.map((url) => cache.match(url).then((hit) => hit || cache.add(url).catch(() => undefined))),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !kept(new URL(request.url))) return;
  event.respondWith(networkFirst(request));
});

async function networkFirst(request) {
  const key = request.mode === 'navigate' ? PAGE : request;
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const hit = await cache.match(key);
    if (hit) return hit;
    throw error;
  }
}

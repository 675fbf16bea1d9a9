/* global self, caches, Response, fetch */
// Keeps one page for offline use: the network has no such page, only this worker.
var CACHE = 'offline-pages';
var OFFLINE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Offline page</title></head>' +
  '<body><h1>Offline page</h1><p id="offline-text">Served by the service worker.</p></body></html>';

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(function (cache) {
        return cache.put(
          '/storage/offline',
          new Response(OFFLINE_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
        );
      })
      .then(function () {
        return self.skipWaiting();
      }),
  );
});

self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', function (event) {
  event.respondWith(
    caches.match(event.request).then(function (kept) {
      return kept || fetch(event.request);
    }),
  );
});

// Runs at the start of every main-frame document, before the page's own
// scripts. It keeps the blobs the page makes available to the app's reading
// script (assets/base64.js): a page that revokes a blob's URL right after the
// download click still has its file saved, and the reading script takes the
// blob itself instead of fetching its URL, which a page whose
// Content-Security-Policy lacks "connect-src blob:" would refuse.
//
// Only blobs (not media sources) are kept, only as long as the page's own URL
// keeps them alive, plus a short grace after the page revokes it: long enough
// for the download to reach the app and its reading script to start. A blob
// the reading script has taken is released when it is done with it.
(function () {
  if (window.__appBlobKeeper || typeof URL === 'undefined' || typeof Blob === 'undefined') return;
  var create = URL.createObjectURL;
  var revoke = URL.revokeObjectURL;
  if (typeof create !== 'function' || typeof revoke !== 'function') return;
  var GRACE_MS = 10000;
  var blobs = new Map(); // URL -> Blob, while the page's URL or the app holds it
  var revoked = new Map(); // URL -> grace timer, for URLs the page has revoked
  var held = new Set(); // URLs the reading script is reading

  function release(url) {
    var timer = revoked.get(url);
    if (timer !== undefined) clearTimeout(timer);
    revoked.delete(url);
    held.delete(url);
    blobs.delete(url);
    revoke.call(URL, url);
  }

  URL.createObjectURL = function (object) {
    var url = create.apply(URL, arguments);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    var key = String(url);
    if (!blobs.has(key)) return revoke.apply(URL, arguments);
    if (revoked.has(key)) return undefined;
    revoked.set(
      key,
      held.has(key)
        ? null
        : setTimeout(function () {
            release(key);
          }, GRACE_MS),
    );
    return undefined;
  };

  Object.defineProperty(window, '__appBlobKeeper', {
    value: Object.freeze({
      // The blob behind a URL this document made, held until `done`; or undefined.
      take: function (url) {
        var key = String(url);
        var blob = blobs.get(key);
        if (blob === undefined) return undefined;
        held.add(key);
        var timer = revoked.get(key);
        if (timer) {
          clearTimeout(timer);
          revoked.set(key, null);
        }
        return blob;
      },
      // The reading script is done: a URL the page revoked meanwhile goes now.
      done: function (url) {
        var key = String(url);
        held.delete(key);
        if (revoked.has(key)) release(key);
      },
    }),
  });
})();

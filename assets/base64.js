// Reads the blob named below and hands its bytes, as base64 text without the
// "data:" header, and its MIME type to the app's "blobToBase64Handler". The
// blob comes from the app's blob keeper (assets/blob_keeper.js) when it holds
// it, which works even after the page revoked the URL and under a
// Content-Security-Policy without "connect-src blob:"; otherwise it is fetched.
(function () {
  var url = blobUrlPlaceholder;
  var keeper = window.__appBlobKeeper;
  var kept = keeper ? keeper.take(url) : undefined;
  var blob = kept
    ? Promise.resolve(kept)
    : fetch(url).then(function (response) {
        return response.blob();
      });
  blob
    .then(function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var dataUrl = String(reader.result);
          resolve({ data: dataUrl.slice(dataUrl.indexOf(',') + 1), type: blob.type });
        };
        reader.onerror = function () {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    })
    .then(function (read) {
      if (keeper) keeper.done(url);
      return window.appBridge.callHandler('blobToBase64Handler', read.data, read.type);
    })
    .catch(function (error) {
      if (keeper) keeper.done(url);
      console.error('The download could not be read:', error);
    });
})();

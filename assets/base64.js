// Reads the blob named below and hands its bytes, as base64 text without the
// "data:" header, and its MIME type to the app's "blobToBase64Handler".
(function () {
  var url = blobUrlPlaceholder;
  fetch(url)
    .then(function (response) {
      return response.blob();
    })
    .then(function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var dataUrl = String(reader.result);
          resolve({ data: dataUrl.slice(dataUrl.indexOf(",") + 1), type: blob.type });
        };
        reader.onerror = function () {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    })
    .then(function (read) {
      return window.appBridge.callHandler("blobToBase64Handler", read.data, read.type);
    })
    .catch(function (error) {
      console.error("The download could not be read:", error);
    });
})();

/* global window, crypto, Crypto, DOMException, MediaDevices, Navigator, Geolocation, report */
/**
 * Runs at the start of every document of the phone page and acts only in
 * the web views' documents (every frame of their pages, adverts too): the
 * camera, the microphone and the location go through the app's decision
 * before the browser engine is asked, by every way a page can ask. The
 * methods are replaced on the prototypes, so a page that calls the
 * prototype's method, the old callback form, or a fresh frame's method
 * (every realm runs this script first) still asks the app.
 *
 * The browser engine holds no grant of its own: the device host gives one
 * only while a document the app allowed lives, so a way around this script
 * meets a refusal, not a camera.
 *
 * It relies on nothing the page can change after it: the built-ins it uses
 * are taken (and bound) before the page's scripts run, its messages are
 * written out by hand, and the host's answers carry this document's secret.
 *
 * Added by the host with `addPageScript`, which runs it only there and
 * gives it `report` and `ownOrigin`.
 */
var uncurry = Function.prototype.bind.bind(Function.prototype.call);
var apply = uncurry(Function.prototype.apply);
var then = uncurry(Promise.prototype.then);
var mapGet = uncurry(Map.prototype.get);
var mapSet = uncurry(Map.prototype.set);
var mapHas = uncurry(Map.prototype.has);
var mapDelete = uncurry(Map.prototype.delete);
var numberText = uncurry(Number.prototype.toString);
var getRandomValues = uncurry(Crypto.prototype.getRandomValues);
var defineProperty = Object.defineProperty;
var getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
var PromiseOf = Promise;
var MapOf = Map;
var Refusal = DOMException;

var secret = (function () {
  var bytes = getRandomValues(crypto, new Uint8Array(16));
  var text = '';
  for (var i = 0; i < bytes.length; i++) text += numberText(bytes[i] + 256, 16).slice(1);
  return text;
})();
var pending = new MapOf();
var nextId = 1;

/** Asks the host; answers whether the app allowed it. `fields` is JSON text of fixed words. */
function ask(type, fields) {
  var id = nextId++;
  return new PromiseOf(function (resolve) {
    mapSet(pending, id, resolve);
    report('{"type":"' + type + '","id":' + id + ',"secret":"' + secret + '"' + fields + '}');
  });
}
// The host answers through this, by id, with the document's secret.
defineProperty(window, '__simulatorCaptureAnswer', {
  value: function (id, answerSecret, allowed) {
    if (answerSecret !== secret || !mapHas(pending, id)) return;
    var resolve = mapGet(pending, id);
    mapDelete(pending, id);
    resolve(allowed === true);
  },
});

var VIDEO = '"android.webkit.resource.VIDEO_CAPTURE"';
var AUDIO = '"android.webkit.resource.AUDIO_CAPTURE"';

// Camera and microphone.
var mediaProto = typeof MediaDevices === 'function' ? MediaDevices.prototype : undefined;
var getUserMedia = mediaProto ? mediaProto.getUserMedia : undefined;

function replaceMethod(proto, name, fn) {
  defineProperty(proto, name, { configurable: true, enumerable: true, writable: true, value: fn });
}

/**
 * What the page asked for is read once: the engine gets the same request
 * the app decided on, whatever the page's objects answer later.
 */
function askedGetUserMedia(devices, constraints) {
  var wanted = constraints === undefined || constraints === null ? {} : constraints;
  var video = wanted.video;
  var audio = wanted.audio;
  var request = { video: video, audio: audio };
  var resources = video && audio ? VIDEO + ',' + AUDIO : video ? VIDEO : audio ? AUDIO : '';
  if (resources === '') return apply(getUserMedia, devices, [request]);
  return then(ask('media', ',"resources":[' + resources + ']'), function (allowed) {
    if (!allowed) throw new Refusal('Permission denied', 'NotAllowedError');
    return apply(getUserMedia, devices, [request]);
  });
}

if (typeof getUserMedia === 'function') {
  replaceMethod(mediaProto, 'getUserMedia', function getUserMedia(constraints) {
    return askedGetUserMedia(this, constraints);
  });
  // The old callback form asks the same way.
  var navigatorProto = typeof Navigator === 'function' ? Navigator.prototype : undefined;
  var mediaDevicesOf = navigatorProto
    ? (getOwnPropertyDescriptor(navigatorProto, 'mediaDevices') || {}).get
    : undefined;
  if (navigatorProto && typeof mediaDevicesOf === 'function') {
    var callMediaDevicesOf = uncurry(mediaDevicesOf);
    ['webkitGetUserMedia', 'getUserMedia'].forEach(function (name) {
      if (typeof navigatorProto[name] !== 'function') return;
      replaceMethod(navigatorProto, name, function (constraints, onSuccess, onError) {
        then(
          askedGetUserMedia(callMediaDevicesOf(this), constraints),
          function (stream) {
            if (typeof onSuccess === 'function') onSuccess(stream);
          },
          function (error) {
            if (typeof onError === 'function') onError(error);
          },
        );
      });
    });
  }
}

// Location: the same, for both ways of asking.
var geoProto = typeof Geolocation === 'function' ? Geolocation.prototype : undefined;
if (geoProto && typeof geoProto.getCurrentPosition === 'function') {
  var getCurrentPosition = geoProto.getCurrentPosition;
  var watchPosition = geoProto.watchPosition;
  var clearWatch = geoProto.clearWatch;
  var watches = new MapOf();
  var nextWatch = 1;
  var denied = function (onError) {
    if (typeof onError !== 'function') return;
    onError({
      code: 1,
      message: 'User denied Geolocation',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    });
  };
  var askedPosition = function (geolocation, onSuccess, onError, options) {
    then(ask('geolocation', ''), function (allowed) {
      if (allowed) apply(getCurrentPosition, geolocation, [onSuccess, onError, options]);
      else denied(onError);
    });
  };
  var askedWatch = function (geolocation, onSuccess, onError, options) {
    var id = nextWatch++;
    mapSet(watches, id, undefined);
    then(ask('geolocation', ''), function (allowed) {
      if (!mapHas(watches, id)) return;
      if (allowed) {
        mapSet(watches, id, apply(watchPosition, geolocation, [onSuccess, onError, options]));
      } else {
        denied(onError);
      }
    });
    return id;
  };
  replaceMethod(geoProto, 'getCurrentPosition', function (onSuccess, onError, options) {
    askedPosition(this, onSuccess, onError, options);
  });
  replaceMethod(geoProto, 'watchPosition', function (onSuccess, onError, options) {
    return askedWatch(this, onSuccess, onError, options);
  });
  replaceMethod(geoProto, 'clearWatch', function (id) {
    var real = mapGet(watches, id);
    mapDelete(watches, id);
    if (real !== undefined) apply(clearWatch, this, [real]);
  });
}

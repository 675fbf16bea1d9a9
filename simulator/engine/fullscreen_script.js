/* global document, Element, Document, HTMLVideoElement, Event, report */
/**
 * Runs at the start of every document of the phone page and acts only in
 * the web views' documents. Android's web view shows a page's fullscreen
 * element in a view of its own over the app; here the element fills the web
 * view (which the device host then lays over the app, bars hidden) instead
 * of the whole browser window. The page sees the Fullscreen API as usual.
 *
 * Added by the host with `addPageScript`, which runs it only there and
 * gives it `report` and `ownOrigin`.
 */
var ATTRIBUTE = 'data-sim-fullscreen';
var realElement = Object.getOwnPropertyDescriptor(Document.prototype, 'fullscreenElement');
var realExit = Document.prototype.exitFullscreen;
var shown = null;

function addStyle() {
  var style = document.createElement('style');
  style.textContent =
    '[' +
    ATTRIBUTE +
    ']{position:fixed!important;inset:0!important;width:100%!important;height:100%!important;' +
    'max-width:none!important;max-height:none!important;margin:0!important;padding:0!important;' +
    'box-sizing:border-box!important;transform:none!important;z-index:2147483647!important;' +
    'background:#000!important;object-fit:contain!important}';
  (document.head || document.documentElement).appendChild(style);
}
if (document.documentElement) addStyle();
else document.addEventListener('DOMContentLoaded', addStyle);

function changed(target) {
  [new Event('fullscreenchange', { bubbles: true, composed: true })].forEach(function (event) {
    (target && target.isConnected ? target : document).dispatchEvent(event);
  });
  try {
    report(shown ? 'on' : 'off');
  } catch {
    // The host went away.
  }
}
function enter(element) {
  if (shown === element) return;
  if (shown) shown.removeAttribute(ATTRIBUTE);
  shown = element;
  element.setAttribute(ATTRIBUTE, '');
  changed(element);
}
function exit() {
  var was = shown;
  if (!was) return;
  shown = null;
  was.removeAttribute(ATTRIBUTE);
  changed(was);
}
function request() {
  enter(this);
  return Promise.resolve();
}
function leave() {
  exit();
  return Promise.resolve();
}
function define(proto, name, value) {
  Object.defineProperty(proto, name, { configurable: true, writable: true, value: value });
}
function getter(proto, name, get) {
  Object.defineProperty(proto, name, { configurable: true, get: get });
}
define(Element.prototype, 'requestFullscreen', request);
define(Element.prototype, 'webkitRequestFullscreen', request);
define(Element.prototype, 'webkitRequestFullScreen', request);
define(HTMLVideoElement.prototype, 'webkitEnterFullscreen', request);
define(HTMLVideoElement.prototype, 'webkitExitFullscreen', leave);
define(Document.prototype, 'exitFullscreen', leave);
define(Document.prototype, 'webkitExitFullscreen', leave);
define(Document.prototype, 'webkitCancelFullScreen', leave);
getter(Document.prototype, 'fullscreenElement', function () {
  return shown;
});
getter(Document.prototype, 'webkitFullscreenElement', function () {
  return shown;
});
getter(Document.prototype, 'webkitCurrentFullScreenElement', function () {
  return shown;
});
getter(Document.prototype, 'fullscreen', function () {
  return shown !== null;
});
getter(Document.prototype, 'webkitIsFullScreen', function () {
  return shown !== null;
});
// A video's own fullscreen button goes to the browser directly: its element
// is shown the web view's way instead.
document.addEventListener(
  'fullscreenchange',
  function (event) {
    var real = realElement && realElement.get.call(document);
    if (!real) return;
    event.stopImmediatePropagation();
    realExit.call(document).catch(function () {});
    enter(real);
  },
  true,
);

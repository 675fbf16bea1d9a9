/* global window, document, location, URL, CSS, Event, MouseEvent, Node, Element, HTMLAnchorElement, HTMLAreaElement, Document, EventTarget, report, ownOrigin */
/**
 * Runs at the start of every document of the phone page, before the page's
 * own scripts; it acts only inside the web views' documents (framed, and not
 * of the simulator's own origin). It gives pages the app's bridge, reports
 * what the browser engine gives the device host no event for (links with
 * schemes the engine cannot load, a frame's links into the top of its page,
 * new windows, closing a window, the pull gesture; the camera, the microphone
 * and the location are capture_script.js's). What it reports
 * is only ever what its page could do by itself: the host decides from its
 * own knowledge (which frame, its origin, the user's activation, the
 * browser's commits), never from what a message claims.
 *
 * Added by the host with `addPageScript`, which runs it only there and
 * gives it `report` and `ownOrigin`.
 */
// The web view's own error page is no page of the site.
if (location.protocol === 'chrome-error:') return;

// Every built-in this script uses later is taken now, before any script of
// the page runs: a page that replaces JSON.stringify, a prototype's method or
// getter, or a global changes nothing this script reads or tells the host.
var apply = Reflect.apply;
var create = Object.create;
var defineProperty = Object.defineProperty;
var freeze = Object.freeze;
var getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
var stringify = JSON.stringify;
var parseJson = JSON.parse;
var NativeString = String;
var NativeBoolean = Boolean;
var NativePromise = Promise;
var promiseReject = Promise.reject;
var NativeError = Error;
var NativeUrl = URL;
var NativeMap = Map;
var mapGet = Map.prototype.get;
var mapSet = Map.prototype.set;
var mapDelete = Map.prototype.delete;
var arraySlice = Array.prototype.slice;
var arrayIndexOf = Array.prototype.indexOf;
var stringSplit = String.prototype.split;
var stringToLowerCase = String.prototype.toLowerCase;
var mathAbs = Math.abs;
var mathMax = Math.max;
var cssEscape = CSS.escape;
var setTimer = window.setTimeout;
function getter(prototype, name) {
  var descriptor = getOwnPropertyDescriptor(prototype, name);
  return descriptor && descriptor.get;
}
function method(prototype, name) {
  return getOwnPropertyDescriptor(prototype, name).value;
}
var eventTarget = getter(Event.prototype, 'target');
var eventDefaultPrevented = getter(Event.prototype, 'defaultPrevented');
var eventCancelable = getter(Event.prototype, 'cancelable');
var eventPreventDefault = method(Event.prototype, 'preventDefault');
var eventStopImmediatePropagation = method(Event.prototype, 'stopImmediatePropagation');
var mouseButton = getter(MouseEvent.prototype, 'button');
var nodeType = getter(Node.prototype, 'nodeType');
var nodeParent = getter(Node.prototype, 'parentNode');
var elementLocalName = getter(Element.prototype, 'localName');
var elementHasAttribute = method(Element.prototype, 'hasAttribute');
var elementGetAttribute = method(Element.prototype, 'getAttribute');
var anchorHref = getter(HTMLAnchorElement.prototype, 'href');
var areaHref = getter(HTMLAreaElement.prototype, 'href');
var urlHref = getter(NativeUrl.prototype, 'href');
var urlProtocol = getter(NativeUrl.prototype, 'protocol');
var querySelector = method(Document.prototype, 'querySelector');
var addListener = method(EventTarget.prototype, 'addEventListener');
var locationAssign = location.assign;
var pageLocation = location;
var pageDocument = document;

function on(target, type, listener, options) {
  apply(addListener, target, [type, listener, options]);
}
function newMap() {
  return new NativeMap();
}
/** A message with no prototype: no page's Object.prototype.toJSON reaches it. */
function message(type) {
  var made = create(null);
  made.type = type;
  return made;
}
function send(made) {
  report(apply(stringify, undefined, [made]));
}
/** The URL a text names, resolved against this document; undefined when it names none. */
function resolvedUrl(text, base) {
  try {
    return apply(urlHref, new NativeUrl(text, base), []);
  } catch {
    return undefined;
  }
}
function schemeOf(href) {
  try {
    return apply(urlProtocol, new NativeUrl(href), []);
  } catch {
    return apply(stringSplit, href, [':'])[0] + ':';
  }
}

// Requests waiting for the host's answer. A document has at most
// MAX_WAITING of them: past it, the next one is refused here at once and
// the host is not asked, as a phone too busy to take more drops them.
// eslint-disable-next-line no-undef -- the host fills it in
var MAX_WAITING = __SIM_MAX_WAITING_CALLS__;
// eslint-disable-next-line no-undef -- the host fills it in
var BUSY = __SIM_BUSY_MESSAGE__;
// One refusal for every request past the bound: a flood costs the page no more than it must.
var BUSY_ERROR = new NativeError(BUSY);
var pending = newMap();
var waiting = 0;
var nextId = 1;
function canAsk() {
  return waiting < MAX_WAITING;
}
function ask(made) {
  var id = nextId++;
  return new NativePromise(function (resolve, reject) {
    made.id = id;
    send(made);
    apply(mapSet, pending, [id, { resolve: resolve, reject: reject }]);
    waiting += 1;
  });
}
// The host answers through this function, by id, many answers at a time.
defineProperty(window, '__simulatorReply', {
  value: function (replies) {
    for (var i = 0; i < replies.length; i++) {
      var reply = replies[i];
      var waitingCall = apply(mapGet, pending, [reply[0]]);
      if (!waitingCall) continue;
      apply(mapDelete, pending, [reply[0]]);
      waiting -= 1;
      if (reply[1]) waitingCall.resolve(reply[2]);
      else waitingCall.reject(new NativeError(NativeString(reply[2])));
    }
  },
});
// The web view's own document (its parent is the app): as on Android, only
// it gets the app's bridge, never a frame inside it.
var ancestors = location.ancestorOrigins;
var isWebViewDocument = NativeBoolean(
  ancestors && ancestors.length > 0 && ancestors[0] === ownOrigin,
);
// A frame whose parent is the web view's own document: on the phone its
// parent is the top of its page.
var parentIsWebViewDocument = NativeBoolean(
  ancestors && ancestors.length > 1 && ancestors[1] === ownOrigin,
);

// The app's script message handlers, the same API as on the phone.
var appBridge = freeze({
  callHandler: function (name) {
    var args = apply(arraySlice, arguments, [1]);
    if (!canAsk()) return apply(promiseReject, NativePromise, [BUSY_ERROR]);
    var call = message('callHandler');
    call.name = NativeString(name);
    try {
      call.args = apply(parseJson, undefined, [apply(stringify, undefined, [args])]);
    } catch (error) {
      return apply(promiseReject, NativePromise, [error]);
    }
    return ask(call);
  },
});
if (isWebViewDocument) {
  defineProperty(window, 'appBridge', {
    value: appBridge,
    enumerable: false,
    configurable: true,
  });
}

// The host configures this document once it knows it (the history of the
// document is the host's own world's to report, not this script's).
send(message('hello'));

// The schemes the browser engine loads itself (the host's navigation rules).
// eslint-disable-next-line no-undef -- the host fills it in
var WEB_SCHEMES = __SIM_LOADABLE_SCHEMES__;
function linkOf(target) {
  var node = target;
  try {
    while (node && apply(nodeType, node, []) === 1) {
      var name = apply(elementLocalName, node, []);
      if ((name === 'a' || name === 'area') && apply(elementHasAttribute, node, ['href'])) {
        return node;
      }
      node = apply(nodeParent, node, []);
    }
  } catch {
    // Not an element of this document (a click on the window itself).
  }
  return null;
}
function hrefOf(link) {
  return apply(apply(elementLocalName, link, []) === 'a' ? anchorHref : areaHref, link, []);
}
function targetOf(link) {
  var target = apply(elementGetAttribute, link, ['target']);
  return apply(stringToLowerCase, target === null ? '' : NativeString(target), []);
}
function opensNewWindow(target) {
  return (
    target === '_blank' ||
    (target !== '' &&
      target !== '_self' &&
      target !== '_parent' &&
      target !== '_top' &&
      !apply(querySelector, pageDocument, [
        'iframe[name="' + apply(cssEscape, undefined, [target]) + '"]',
      ]))
  );
}
/** A link of a frame inside the web view's document that leaves for the top of the page. */
function leavesForTop(target) {
  return (
    !isWebViewDocument && (target === '_top' || (target === '_parent' && parentIsWebViewDocument))
  );
}
// Capture phase on the window, so that the page's own handlers run first
// only when they stop the click themselves.
on(
  window,
  'click',
  function (event) {
    if (apply(eventDefaultPrevented, event, []) || apply(mouseButton, event, []) !== 0) return;
    var link = linkOf(apply(eventTarget, event, []));
    if (!link) return;
    var href = hrefOf(link);
    var scheme = schemeOf(href);
    var target = targetOf(link);
    var made;
    if (leavesForTop(target)) {
      // On the phone the page is the top: the browser's rule for a frame
      // navigating it decides, in the host. A javascript: address stays
      // here, where the browser refuses it in another origin's document.
      if (scheme === 'javascript:') return;
      apply(eventPreventDefault, event, []);
      made = message('navigateTop');
      made.url = href;
      made.target = target;
      send(made);
      return;
    }
    if (apply(arrayIndexOf, WEB_SCHEMES, [scheme]) < 0) {
      // The engine cannot load it: the app's navigation decision gets it.
      apply(eventPreventDefault, event, []);
      made = message('navigate');
      made.url = href;
      send(made);
      return;
    }
    if (apply(elementHasAttribute, link, ['download'])) return;
    if (scheme === 'data:' && isWebViewDocument && !opensNewWindow(target)) {
      // The engine loads data addresses without a request to hold: the
      // decision comes first, and the host loads it when allowed.
      apply(eventPreventDefault, event, []);
      made = message('navigateData');
      made.url = href;
      send(made);
      return;
    }
    if (isWebViewDocument && (target === '_top' || target === '_parent')) {
      // The web view's own document is the top of its page, as on the phone.
      apply(eventPreventDefault, event, []);
      apply(locationAssign, pageLocation, [href]);
      return;
    }
    if (opensNewWindow(target)) {
      // Whether a tap opened it is for the host to tell, from the browser.
      apply(eventPreventDefault, event, []);
      made = message('openWindow');
      made.url = href;
      send(made);
    }
  },
  false,
);

// Whether the app shows new windows as pop-ups (the host says so once the
// document is known); only then does window.open answer with a window.
var windowsShown = false;
defineProperty(window, '__simulatorConfigure', {
  value: function (settings) {
    windowsShown = NativeBoolean(settings && settings.windowsShown);
    // A pop-up's web view has no bridge on the phone either.
    if (settings && settings.bridge === false) delete window.appBridge;
  },
});
var openedWindows = newMap();
var nextWindowToken = 1;
defineProperty(window, '__simulatorWindowClosed', {
  value: function (token) {
    var closing = apply(mapGet, openedWindows, [token]);
    apply(mapDelete, openedWindows, [token]);
    if (closing) closing();
  },
});
// What window.open answers for a pop-up: it is a frame of the app, out of
// this page's reach, so this stands in for it (closed, close(), location).
function openedWindow(token) {
  var closed = false;
  apply(mapSet, openedWindows, [
    token,
    function () {
      closed = true;
    },
  ]);
  function navigate(url) {
    var resolved = resolvedUrl(NativeString(url), pageLocation.href);
    if (resolved === undefined || closed) return;
    var made = message('windowOp');
    made.token = token;
    made.op = 'navigate';
    made.url = resolved;
    send(made);
  }
  var windowLocation = {
    assign: navigate,
    replace: navigate,
    toString: function () {
      return '';
    },
  };
  defineProperty(windowLocation, 'href', {
    get: function () {
      return '';
    },
    set: navigate,
  });
  var opened = {
    opener: window,
    focus: function () {},
    blur: function () {},
    postMessage: function () {},
    close: function () {
      if (closed) return;
      var made = message('windowOp');
      made.token = token;
      made.op = 'close';
      send(made);
    },
  };
  defineProperty(opened, 'closed', {
    get: function () {
      return closed;
    },
  });
  defineProperty(opened, 'location', {
    get: function () {
      return windowLocation;
    },
    set: navigate,
  });
  return opened;
}
window.open = function (url) {
  var address = url === undefined || url === null || url === '' ? '' : NativeString(url);
  var resolved = address === '' ? '' : resolvedUrl(address, pageLocation.href);
  var token = nextWindowToken++;
  // Whether a tap opened it is for the host to tell, from the browser.
  var made = message('openWindow');
  made.url = resolved === undefined ? address : resolved;
  made.token = token;
  send(made);
  return windowsShown ? openedWindow(token) : null;
};
window.close = function () {
  send(message('closeWindow'));
};

// The pull gesture: a drag downwards that starts where the scroller under the
// finger and the document are at their top (app/platform/pull_gate.ts).
var pull = null;
// eslint-disable-next-line no-undef -- the host fills it in
var scrollerAtTop = __SIM_SCROLLER_AT_TOP__;
function pullStart(y, target) {
  pull = scrollerAtTop(target) ? { startY: y, last: 0, target: target } : null;
}
function pullMessage(distance, released) {
  var made = message('pull');
  made.distance = distance;
  made.released = released;
  return made;
}
function pullMove(y, event) {
  if (!pull) return;
  var distance = mathMax(0, y - pull.startY);
  if (distance > 0 && scrollerAtTop(pull.target)) {
    if (event && apply(eventCancelable, event, [])) apply(eventPreventDefault, event, []);
    if (mathAbs(distance - pull.last) >= 4) {
      pull.last = distance;
      send(pullMessage(distance, false));
    }
  }
}
function pullEnd(y) {
  if (!pull) return;
  var distance = mathMax(0, y - pull.startY);
  pull = null;
  send(pullMessage(distance, true));
}
// Only the user's own presses and moves count: an event a page made and
// dispatched itself is no gesture (isTrusted is the browser's, out of the
// page's reach), as no page can make the phone feel a finger.
function onGesture(type, listener, options) {
  on(
    window,
    type,
    function (event) {
      if (event.isTrusted === true) listener(event);
    },
    options,
  );
}
onGesture(
  'mousedown',
  function (event) {
    if (event.button === 0) pullStart(event.clientY, event.target);
  },
  true,
);
onGesture(
  'mousemove',
  function (event) {
    if (pull && event.buttons & 1) pullMove(event.clientY, event);
  },
  true,
);
onGesture(
  'mouseup',
  function (event) {
    pullEnd(event.clientY);
  },
  true,
);
onGesture(
  'touchstart',
  function (event) {
    if (event.touches.length === 1) pullStart(event.touches[0].clientY, event.target);
  },
  { capture: true, passive: true },
);
onGesture(
  'touchmove',
  function (event) {
    if (event.touches.length === 1) pullMove(event.touches[0].clientY, event);
  },
  { capture: true, passive: false },
);
onGesture(
  'touchend',
  function (event) {
    var touch = event.changedTouches[0];
    if (touch) pullEnd(touch.clientY);
  },
  true,
);

// A swipe from the web view's left edge: a press there that moves sideways
// is the app's drawer's (the phone's drawer takes it from every view under
// it); a press there that does not move stays the page's tap. The app's
// drawer decides from `x0` whether the press was at its edge.
var EDGE_WIDTH = 20;
var EDGE_SLOP = 8;
var edge = null;
var edgeClickGone = false;
function edgeMessage(x0, dx, vx, released) {
  var made = message('edgeSwipe');
  made.x0 = x0;
  made.dx = dx;
  made.vx = vx;
  made.released = released;
  return made;
}
function edgeStart(x, y, time) {
  // A page shown fullscreen lies over the app, out of the drawer's reach.
  edge =
    isWebViewDocument && x < EDGE_WIDTH && !pageDocument.fullscreenElement
      ? { x0: x, y0: y, x: x, time: time, vx: 0, claimed: false, sent: 0 }
      : null;
}
function edgeMove(x, y, time) {
  if (!edge) return;
  var dx = x - edge.x0;
  if (time > edge.time) edge.vx = (x - edge.x) / (time - edge.time);
  edge.x = x;
  edge.time = time;
  if (!edge.claimed) {
    var dy = mathAbs(y - edge.y0);
    if (dx <= EDGE_SLOP || dx <= dy) {
      // A drag along the edge or back from it: the page's own.
      if (dy > EDGE_SLOP) edge = null;
      return;
    }
    edge.claimed = true;
    // The drawer has the finger now: the pull gesture ends where it began.
    if (pull) {
      var pulled = pull.last > 0;
      pull = null;
      if (pulled) send(pullMessage(0, true));
    }
  }
  // The mouse's drag selects no text of the page, as a finger's does not.
  var selection = window.getSelection();
  if (selection && !selection.isCollapsed) selection.removeAllRanges();
  if (mathAbs(dx - edge.sent) >= 2) {
    edge.sent = dx;
    send(edgeMessage(edge.x0, dx, edge.vx, false));
  }
}
function edgeEnd(time) {
  if (!edge) return;
  var ended = edge;
  edge = null;
  if (!ended.claimed) return;
  // A finger that rested before it lifted throws nothing.
  var vx = time - ended.time > 100 ? 0 : ended.vx;
  send(edgeMessage(ended.x0, ended.x - ended.x0, vx, true));
  // A press that moved is no tap: the link under it is not followed.
  edgeClickGone = true;
  apply(setTimer, window, [
    function () {
      edgeClickGone = false;
    },
    0,
  ]);
}
onGesture(
  'mousedown',
  function (event) {
    if (event.button === 0) edgeStart(event.clientX, event.clientY, event.timeStamp);
  },
  true,
);
onGesture(
  'mousemove',
  function (event) {
    if (edge && event.buttons & 1) edgeMove(event.clientX, event.clientY, event.timeStamp);
  },
  true,
);
onGesture(
  'mouseup',
  function (event) {
    if (edge) edgeMove(event.clientX, event.clientY, event.timeStamp);
    edgeEnd(event.timeStamp);
  },
  true,
);
onGesture(
  'touchstart',
  function (event) {
    var touch = event.touches[0];
    if (event.touches.length === 1) edgeStart(touch.clientX, touch.clientY, event.timeStamp);
    else edge = null;
  },
  { capture: true, passive: true },
);
onGesture(
  'touchmove',
  function (event) {
    var touch = event.touches[0];
    if (event.touches.length === 1) edgeMove(touch.clientX, touch.clientY, event.timeStamp);
  },
  { capture: true, passive: true },
);
onGesture(
  'touchend',
  function (event) {
    edgeEnd(event.timeStamp);
  },
  true,
);
// A gesture cut short leaves the drawer to settle where it is.
function edgeCancel(event) {
  if (edge) edge.vx = 0;
  edgeEnd(event.timeStamp);
}
onGesture('touchcancel', edgeCancel, true);
on(window, 'pagehide', edgeCancel, true);
// A press at the edge drags no link or picture out of the page.
on(
  window,
  'dragstart',
  function (event) {
    if (edge) apply(eventPreventDefault, event, []);
  },
  true,
);
on(
  window,
  'click',
  function (event) {
    if (!edgeClickGone) return;
    edgeClickGone = false;
    apply(eventPreventDefault, event, []);
    apply(eventStopImmediatePropagation, event, []);
  },
  true,
);

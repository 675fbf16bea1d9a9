/* global window, document, navigator, location, URL, CSS, report, ownOrigin */
/**
 * Runs at the start of every document of the phone page, before the page's
 * own scripts; it acts only inside the web views' documents (framed, and not
 * of the simulator's own origin). It gives pages the app's bridge, reports
 * what the browser engine gives the device host no event for (links with
 * schemes the engine cannot load, new windows, closing a window, the pull
 * gesture, history entry changes). The camera, the microphone and the
 * location are capture_script.js's.
 *
 * Added by the host with `addPageScript`, which runs it only there and
 * gives it `report` and `ownOrigin`.
 */
// The web view's own error page is no page of the site.
if (location.protocol === 'chrome-error:') return;

// The app's web views show no scroll bars (the page still scrolls).
function hideScrollBars() {
  var style = document.createElement('style');
  style.textContent = 'html{scrollbar-width:none}::-webkit-scrollbar{display:none}';
  (document.head || document.documentElement).appendChild(style);
}
if (document.documentElement) hideScrollBars();
else document.addEventListener('DOMContentLoaded', hideScrollBars, { once: true });

var pending = new Map();
var nextId = 1;
function send(message) {
  report(JSON.stringify(message));
}
function ask(message) {
  var id = nextId++;
  return new Promise(function (resolve, reject) {
    pending.set(id, { resolve: resolve, reject: reject });
    message.id = id;
    send(message);
  });
}
// The host answers through this function, by id, many answers at a time.
Object.defineProperty(window, '__simulatorReply', {
  value: function (replies) {
    replies.forEach(function (reply) {
      var waiting = pending.get(reply[0]);
      if (!waiting) return;
      pending.delete(reply[0]);
      if (reply[1]) waiting.resolve(reply[2]);
      else waiting.reject(new Error(String(reply[2])));
    });
  },
});
// The web view's own document (its parent is the app): as on Android, only
// it gets the app's bridge, never a frame inside it.
var ancestors = location.ancestorOrigins;
var isWebViewDocument = Boolean(ancestors && ancestors.length > 0 && ancestors[0] === ownOrigin);

// The app's script message handlers, the same API as on the phone.
var appBridge = Object.freeze({
  callHandler: function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var plain;
    try {
      plain = JSON.parse(JSON.stringify(args));
    } catch (error) {
      return Promise.reject(error);
    }
    return ask({ type: 'callHandler', name: String(name), args: plain });
  },
});
if (isWebViewDocument) {
  Object.defineProperty(window, 'appBridge', {
    value: appBridge,
    enumerable: false,
    configurable: true,
  });
}

// History entries: how this document was reached, and same-document changes.
var nav = window.navigation;
var activation = nav && nav.activation ? nav.activation.navigationType : undefined;
send({ type: 'document', url: location.href, navigationType: activation || 'push' });
if (nav && typeof nav.addEventListener === 'function') {
  var lastUrl = location.href;
  nav.addEventListener('currententrychange', function (event) {
    if (location.href === lastUrl && event.navigationType !== 'push') return;
    lastUrl = location.href;
    send({ type: 'entry', url: location.href, navigationType: event.navigationType });
  });
}

// The schemes the browser engine loads itself (the host's navigation rules).
// eslint-disable-next-line no-undef -- the host fills it in
var WEB_SCHEMES = __SIM_LOADABLE_SCHEMES__;
function linkOf(target) {
  var node = target;
  while (node && node.nodeType === 1) {
    if ((node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href')) {
      return node;
    }
    node = node.parentNode;
  }
  return null;
}
function opensNewWindow(link) {
  var target = (link.getAttribute('target') || '').toLowerCase();
  return (
    target === '_blank' ||
    (target !== '' &&
      target !== '_self' &&
      target !== '_parent' &&
      target !== '_top' &&
      !document.querySelector('iframe[name="' + CSS.escape(target) + '"]'))
  );
}
// Capture phase on the window, so that the page's own handlers run first
// only when they stop the click themselves.
window.addEventListener(
  'click',
  function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = linkOf(event.target);
    if (!link) return;
    var href = link.href;
    var scheme;
    try {
      scheme = new URL(href).protocol;
    } catch {
      scheme = href.split(':')[0] + ':';
    }
    if (WEB_SCHEMES.indexOf(scheme) < 0) {
      // The engine cannot load it: the app's navigation decision gets it.
      event.preventDefault();
      send({ type: 'navigate', url: href });
      return;
    }
    if (link.hasAttribute('download')) return;
    if (scheme === 'data:' && isWebViewDocument && !opensNewWindow(link)) {
      // The engine loads data addresses without a request to hold: the
      // decision comes first, and the host loads it when allowed.
      event.preventDefault();
      send({ type: 'navigateData', url: href });
      return;
    }
    var target = (link.getAttribute('target') || '').toLowerCase();
    if (target === '_top' || (target === '_parent' && isWebViewDocument)) {
      // The web view's own document is the top of its page, as on the phone.
      event.preventDefault();
      if (isWebViewDocument) location.assign(href);
      else send({ type: 'navigateTop', url: href });
      return;
    }
    if (opensNewWindow(link)) {
      event.preventDefault();
      send({ type: 'openWindow', url: href, userGesture: true });
    }
  },
  false,
);

var userActivation = navigator.userActivation;
// Whether the app shows new windows as pop-ups (the host says so once the
// document is known); only then does window.open answer with a window.
var windowsShown = false;
Object.defineProperty(window, '__simulatorConfigure', {
  value: function (settings) {
    windowsShown = Boolean(settings && settings.windowsShown);
    // A pop-up's web view has no bridge on the phone either.
    if (settings && settings.bridge === false) delete window.appBridge;
  },
});
var openedWindows = new Map();
var nextWindowToken = 1;
Object.defineProperty(window, '__simulatorWindowClosed', {
  value: function (token) {
    var closing = openedWindows.get(token);
    openedWindows.delete(token);
    if (closing) closing();
  },
});
// What window.open answers for a pop-up: it is a frame of the app, out of
// this page's reach, so this stands in for it (closed, close(), location).
function openedWindow(token) {
  var closed = false;
  openedWindows.set(token, function () {
    closed = true;
  });
  function navigate(url) {
    var resolved;
    try {
      resolved = new URL(String(url), location.href).href;
    } catch {
      return;
    }
    if (!closed) send({ type: 'windowOp', token: token, op: 'navigate', url: resolved });
  }
  var windowLocation = {
    assign: navigate,
    replace: navigate,
    toString: function () {
      return '';
    },
  };
  Object.defineProperty(windowLocation, 'href', {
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
      if (!closed) send({ type: 'windowOp', token: token, op: 'close' });
    },
  };
  Object.defineProperty(opened, 'closed', {
    get: function () {
      return closed;
    },
  });
  Object.defineProperty(opened, 'location', {
    get: function () {
      return windowLocation;
    },
    set: navigate,
  });
  return opened;
}
window.open = function (url) {
  var address = url === undefined || url === null || url === '' ? '' : String(url);
  var resolved;
  try {
    resolved = address === '' ? '' : new URL(address, location.href).href;
  } catch {
    resolved = address;
  }
  var userGesture = Boolean(userActivation && userActivation.isActive);
  var token = nextWindowToken++;
  send({ type: 'openWindow', url: resolved, userGesture: userGesture, token: token });
  return windowsShown ? openedWindow(token) : null;
};
window.close = function () {
  send({ type: 'closeWindow' });
};

// The pull gesture: a drag downwards that starts where the scroller under the
// finger and the document are at their top (app/platform/pull_gate.ts).
var pull = null;
// eslint-disable-next-line no-undef -- the host fills it in
var scrollerAtTop = __SIM_SCROLLER_AT_TOP__;
function pullStart(y, target) {
  pull = scrollerAtTop(target) ? { startY: y, last: 0, target: target } : null;
}
function pullMove(y, event) {
  if (!pull) return;
  var distance = Math.max(0, y - pull.startY);
  if (distance > 0 && scrollerAtTop(pull.target)) {
    if (event && event.cancelable) event.preventDefault();
    if (Math.abs(distance - pull.last) >= 4) {
      pull.last = distance;
      send({ type: 'pull', distance: distance, released: false });
    }
  }
}
function pullEnd(y) {
  if (!pull) return;
  var distance = Math.max(0, y - pull.startY);
  pull = null;
  send({ type: 'pull', distance: distance, released: true });
}
window.addEventListener(
  'mousedown',
  function (event) {
    if (event.button === 0) pullStart(event.clientY, event.target);
  },
  true,
);
window.addEventListener(
  'mousemove',
  function (event) {
    if (pull && event.buttons & 1) pullMove(event.clientY, event);
  },
  true,
);
window.addEventListener(
  'mouseup',
  function (event) {
    pullEnd(event.clientY);
  },
  true,
);
window.addEventListener(
  'touchstart',
  function (event) {
    if (event.touches.length === 1) pullStart(event.touches[0].clientY, event.target);
  },
  { capture: true, passive: true },
);
window.addEventListener(
  'touchmove',
  function (event) {
    if (event.touches.length === 1) pullMove(event.touches[0].clientY, event);
  },
  { capture: true, passive: false },
);
window.addEventListener(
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
function edgeStart(x, y, time) {
  // A page shown fullscreen lies over the app, out of the drawer's reach.
  edge =
    isWebViewDocument && x < EDGE_WIDTH && !document.fullscreenElement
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
    var dy = Math.abs(y - edge.y0);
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
      if (pulled) send({ type: 'pull', distance: 0, released: true });
    }
  }
  // The mouse's drag selects no text of the page, as a finger's does not.
  var selection = window.getSelection();
  if (selection && !selection.isCollapsed) selection.removeAllRanges();
  if (Math.abs(dx - edge.sent) >= 2) {
    edge.sent = dx;
    send({ type: 'edgeSwipe', x0: edge.x0, dx: dx, vx: edge.vx, released: false });
  }
}
function edgeEnd(time) {
  if (!edge) return;
  var ended = edge;
  edge = null;
  if (!ended.claimed) return;
  // A finger that rested before it lifted throws nothing.
  var vx = time - ended.time > 100 ? 0 : ended.vx;
  send({ type: 'edgeSwipe', x0: ended.x0, dx: ended.x - ended.x0, vx: vx, released: true });
  // A press that moved is no tap: the link under it is not followed.
  edgeClickGone = true;
  window.setTimeout(function () {
    edgeClickGone = false;
  }, 0);
}
window.addEventListener(
  'mousedown',
  function (event) {
    if (event.button === 0) edgeStart(event.clientX, event.clientY, event.timeStamp);
  },
  true,
);
window.addEventListener(
  'mousemove',
  function (event) {
    if (edge && event.buttons & 1) edgeMove(event.clientX, event.clientY, event.timeStamp);
  },
  true,
);
window.addEventListener(
  'mouseup',
  function (event) {
    if (edge) edgeMove(event.clientX, event.clientY, event.timeStamp);
    edgeEnd(event.timeStamp);
  },
  true,
);
window.addEventListener(
  'touchstart',
  function (event) {
    var touch = event.touches[0];
    if (event.touches.length === 1) edgeStart(touch.clientX, touch.clientY, event.timeStamp);
    else edge = null;
  },
  { capture: true, passive: true },
);
window.addEventListener(
  'touchmove',
  function (event) {
    var touch = event.touches[0];
    if (event.touches.length === 1) edgeMove(touch.clientX, touch.clientY, event.timeStamp);
  },
  { capture: true, passive: true },
);
window.addEventListener(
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
window.addEventListener('touchcancel', edgeCancel, true);
window.addEventListener('pagehide', edgeCancel, true);
// A press at the edge drags no link or picture out of the page.
window.addEventListener(
  'dragstart',
  function (event) {
    if (edge) event.preventDefault();
  },
  true,
);
window.addEventListener(
  'click',
  function (event) {
    if (!edgeClickGone) return;
    edgeClickGone = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  },
  true,
);

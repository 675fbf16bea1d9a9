/* global window, document, MutationObserver */
/**
 * Watches the app's frame for what the user sees change: the route shown,
 * the message bar, the app's dialogs. It only reads the DOM and reports to
 * the device host's event log; the app knows nothing of it.
 */
(function () {
  'use strict';
  if (window === window.top || !window.frameElement || window.frameElement.id !== 'app-frame')
    return;
  var report = window.__simulatorProbe;
  if (typeof report !== 'function') return;
  var watched = [
    { id: 'splash-screen', kind: 'route', detail: { name: '/splash' } },
    { id: 'home-screen', kind: 'route', detail: { name: '/home' } },
    { id: 'exit-dialog', kind: 'dialog', detail: { kind: 'exit' } },
    { id: 'sign-in-dialog', kind: 'dialog', detail: { kind: 'signIn' } },
    { id: 'popup-window', kind: 'dialog', detail: { kind: 'popup' } },
    { id: 'message-bar', kind: 'message', text: true },
  ];
  var shown = new Map();
  // Each message gets a bar of its own: the same text shown again is a new message.
  var serials = new WeakMap();
  var nextSerial = 1;
  function serialOf(node) {
    if (!serials.has(node)) serials.set(node, nextSerial++);
    return serials.get(node);
  }
  function look() {
    watched.forEach(function (item) {
      var node = document.querySelector('[data-testid="' + item.id + '"]');
      var text = node && item.text ? node.innerText.trim() : '';
      var key = node
        ? item.text
          ? text === ''
            ? ''
            : serialOf(node) + ':' + text
          : 'shown'
        : '';
      if (shown.get(item.id) === key) return;
      shown.set(item.id, key);
      if (!node || key === '') return;
      var detail = item.text ? { text: text } : item.detail;
      report(item.kind, detail);
    });
  }
  function start() {
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    look();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();

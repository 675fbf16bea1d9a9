/* global window, document, setTimeout, report */
/**
 * Runs at the start of every document of the phone page and acts only in
 * the web views' documents: it tells the device host whether a field that
 * takes typed text has the focus (the soft keyboard then comes up), and
 * when a focused field is tapped again (it comes back after back closed it).
 *
 * Added by the host with `addPageScript`, which runs it only there and
 * gives it `report` and `ownOrigin`.
 */
// Input types that Android's web view types into with the keyboard (the others get pickers).
var TYPED = /^(text|search|email|url|tel|password|number)$/;

function typedInto(node) {
  if (!node) return false;
  if (node.isContentEditable) return true;
  if (node.disabled || node.readOnly) return false;
  if (node.tagName === 'TEXTAREA') return true;
  return node.tagName === 'INPUT' && TYPED.test(String(node.type || 'text').toLowerCase());
}
function send(shown) {
  try {
    report(shown ? 'focus' : 'blur');
  } catch {
    // The host went away.
  }
}

document.addEventListener(
  'focusin',
  function (event) {
    send(typedInto(event.target));
  },
  true,
);
document.addEventListener(
  'focusout',
  function () {
    // Focus may move to another field of the page: decide once it has.
    setTimeout(function () {
      send(document.hasFocus() && typedInto(document.activeElement));
    }, 0);
  },
  true,
);
document.addEventListener(
  'pointerdown',
  function (event) {
    if (event.target === document.activeElement && typedInto(event.target)) send(true);
  },
  true,
);
window.addEventListener('pagehide', function () {
  send(false);
});

/**
 * Whether a downward drag may start pull-to-refresh, decided in the page:
 * only when the element under the finger and every scrollable element around
 * it, the document included, is scrolled to its top. The web view itself only
 * knows the document's scroll position, so on a page that scrolls a div it
 * would take every downward drag for a pull and the div could never be
 * scrolled back up.
 *
 * The same function runs in both hosts: the Android web view gets it in the
 * gate script below, the simulator's page script gets it filled in.
 */
import { javascriptLiteral, messageFields } from './page_bridge';
import { SCROLLER_AT_TOP_FUNCTION } from './scroller_at_top';

/** Marks the gate's messages to the app. */
export const PULL_GATE_TAG = '__pullGate';

/**
 * The Android web view's gate: at each touch, and after each scroll, it posts
 * whether a pull may start there; only changes are posted. The secret tells
 * its messages from a sub-frame's.
 */
export function pullGateScript(secret: string): string {
  return `(function () {
  if (window.${PULL_GATE_TAG} || !window.ReactNativeWebView) return;
  window.${PULL_GATE_TAG} = true;
  var secret = ${javascriptLiteral(secret)};
  var last = true;
  ${SCROLLER_AT_TOP_FUNCTION}
  function report(target) {
    var atTop = scrollerAtTop(target);
    if (atTop === last) return;
    last = atTop;
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ ${PULL_GATE_TAG}: atTop, secret: secret })
    );
  }
  window.addEventListener('touchstart', function (event) {
    if (event.touches.length === 1) report(event.target);
  }, { capture: true, passive: true });
  document.addEventListener('scroll', function (event) {
    report(event.target === document ? document.documentElement : event.target);
  }, { capture: true, passive: true });
})();
true;`;
}

/** The gate's answer in a page message: at top or not; undefined for any other message. */
export function pullGateAnswer(data: string, secret: string): boolean | undefined {
  if (!data.includes(PULL_GATE_TAG)) return undefined;
  const fields = messageFields(data);
  if (fields === undefined) return undefined;
  const atTop = fields[PULL_GATE_TAG];
  if (fields.secret !== secret || typeof atTop !== 'boolean') return undefined;
  return atTop;
}

/**
 * Whether a pull may start at a touched element: it and every element around
 * it that scrolls by itself, the document included, are at their top. Page
 * JavaScript (ES5, no globals of its own), run by both hosts: the Android
 * web view's pull gate (pull_gate.ts) and the simulator's page script.
 */
export const SCROLLER_AT_TOP_FUNCTION = `function scrollerAtTop(target) {
  var node = target && target.nodeType === 1 ? target : target && target.parentElement;
  var root = document.scrollingElement || document.documentElement;
  for (; node && node !== root && node !== document.body; node = node.parentElement) {
    var overflow = window.getComputedStyle(node).overflowY;
    var scrolls = overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
    if (scrolls && node.scrollHeight > node.clientHeight && node.scrollTop > 0) return false;
  }
  return !root || root.scrollTop <= 0;
}`;

/* global window, location, report */
/**
 * Runs in the device host's own script world of every document of the phone
 * page (an isolated world: it shares the document with the page but none of
 * the page's scripts, globals or prototypes). It reports how each document of
 * a web view was reached and its same-document history changes, as the
 * browser made them: the page can neither see this script nor imitate it.
 *
 * Added by the host's PageWorld, which runs it only in the web views'
 * documents and gives it `report` (a binding of this world only).
 */
// The web view's own error page is no page of the site.
if (location.protocol === 'chrome-error:') return;

var nav = window.navigation;
var activation = nav && nav.activation ? nav.activation.navigationType : undefined;
report(
  JSON.stringify({ type: 'document', url: location.href, navigationType: activation || 'push' }),
);
if (nav && typeof nav.addEventListener === 'function') {
  var lastUrl = location.href;
  nav.addEventListener('currententrychange', function (event) {
    // An event a page dispatched itself is no change of the history.
    if (!event.isTrusted) return;
    if (location.href === lastUrl && event.navigationType !== 'push') return;
    lastUrl = location.href;
    report(
      JSON.stringify({ type: 'entry', url: location.href, navigationType: event.navigationType }),
    );
  });
}

import { promises as fs } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export interface PageScript {
  /** The script's text: statements that use `report` and `ownOrigin`. */
  readonly file: string;
  /** The binding it reports through, the name of no other script's. */
  readonly binding: string;
  /** The origin of the simulator's own pages. */
  readonly ownOrigin: string;
  /** Further placeholders of the text, and what replaces each. */
  readonly fill?: Readonly<Record<string, string>>;
}

/**
 * Adds one of the device host's page scripts. It runs at the start of every
 * document of the phone page, before the page's own scripts, and goes on
 * only in the web views' documents (framed, and not of the simulator's own
 * origin). It reports through a binding of its own, which it takes out of
 * the page's reach before the page runs: the script's text gets it as
 * `report`, and the simulator's origin as `ownOrigin`.
 */
export async function addPageScript(session: CDPSession, script: PageScript): Promise<void> {
  let body = await fs.readFile(script.file, 'utf8');
  for (const [placeholder, value] of Object.entries(script.fill ?? {})) {
    body = body.replaceAll(placeholder, value);
  }
  const binding = JSON.stringify(script.binding);
  const source = `(function () {
'use strict';
var ownOrigin = ${JSON.stringify(script.ownOrigin)};
if (window.top === window || location.origin === ownOrigin) return;
var report = window[${binding}];
if (typeof report !== 'function') return;
try {
  delete window[${binding}];
} catch (error) {
  // Left in place: the host checks which frame reports.
}
${body}
})();`;
  await session.send('Runtime.addBinding', { name: script.binding });
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
}

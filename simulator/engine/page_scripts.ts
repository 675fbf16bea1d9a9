import { promises as fs } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import type { FrameTree } from './frame_tree';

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
 * origin: the document's real origin, which an about:blank document takes
 * from the one that made it, whatever its URL says). It reports through a
 * binding of its own, which it takes out of every document's reach before
 * the document's own scripts run: the script's text gets it as `report`,
 * and the simulator's origin as `ownOrigin`. The host still honours a
 * report only from a web view's document (`reportingFrame`).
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
var report = window[${binding}];
try {
  delete window[${binding}];
} catch (error) {
  // Left in place: the host checks which document reports.
}
if (window.top === window || self.origin === ownOrigin) return;
if (typeof report !== 'function') return;
${body}
})();`;
  await session.send('Runtime.addBinding', { name: script.binding });
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
}

/**
 * The frame whose document a page script's report came from, when the
 * script acts there: a main-world document inside the phone page that is
 * not of the simulator's own origin. Reports from anywhere else (the phone
 * page, the app, a document of their origin, an isolated world) are not the
 * page's and answer undefined; the caller still checks the frame is a web
 * view's.
 */
export function reportingFrame(
  frames: FrameTree,
  contextId: number,
  ownOrigin: string,
): string | undefined {
  const frameId = frames.frameOfContext(contextId);
  if (frameId === undefined || frames.parentOf(frameId) === undefined) return undefined;
  const origin = frames.originOfContext(contextId);
  if (origin === undefined || origin === ownOrigin) return undefined;
  return frameId;
}

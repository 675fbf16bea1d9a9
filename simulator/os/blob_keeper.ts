import { readFileSync } from 'node:fs';
import * as path from 'node:path';

const KEEPER = path.join(__dirname, '..', '..', 'assets', 'blob_keeper.js');

/**
 * The app's blob keeper (assets/blob_keeper.js) as a script for every new
 * document of the phone page, acting only in a web view's own document: the
 * frames two levels below the phone page (phone page, app frame, web view)
 * that are not of the simulator's own origin. On Android the app injects the
 * same text before each main-frame document's scripts.
 */
export function blobKeeperInitScript(ownOrigin: string): string {
  return `(function () {
  var depth = 0;
  for (var w = window; w !== w.parent; w = w.parent) depth += 1;
  if (depth !== 2 || location.origin === ${JSON.stringify(ownOrigin)}) return;
${readFileSync(KEEPER, 'utf8')}
})();
`;
}

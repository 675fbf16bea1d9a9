import { createRequire } from 'node:module';

/**
 * How many objects of one kind (network requests, responses, frames, handles)
 * Playwright's in-process server keeps announced to its client at once.
 *
 * Playwright announces a request and a response object for every document
 * load of every frame, whether or not anyone listens, and keeps each one
 * (about 10 KB a pair on both sides) until ten thousand of its kind exist.
 * A phone left running on a site that navigates all day would grow by that
 * much per page. The simulator reads none of them after the load, so a few
 * hundred suffice: past the cap, the oldest tenth of that kind is released.
 * Nothing the simulator holds lives long enough to be among them (it keeps no
 * element handles, and a page with hundreds of live frames is not a phone's).
 */
export const KEPT_OBJECTS_PER_KIND = 200;

interface PlaywrightServer {
  setMaxDispatchersForTest?: (value: number | undefined) => void;
}

let capped = false;

/**
 * Caps the objects Playwright keeps per kind. Playwright offers the knob only
 * for its own tests; when a later version drops it, this throws so that the
 * upgrade is noticed instead of the memory quietly growing again.
 */
export function capPlaywrightObjects(): void {
  if (capped) return;
  const load = createRequire(__filename);
  const bundle = load('playwright-core/lib/coreBundle') as { server?: PlaywrightServer };
  const set = bundle.server?.setMaxDispatchersForTest;
  if (typeof set !== 'function') {
    throw new Error(
      'This playwright-core no longer lets the simulator cap the objects it keeps per page load; ' +
        'see simulator/playwright_objects.ts.',
    );
  }
  set(KEPT_OBJECTS_PER_KIND);
  capped = true;
}

import { createContext } from 'react';

/** A drag from the left edge of a web view, as the simulated web view reports it. */
export interface EdgeSwipe {
  /** Where the finger went down, in pixels from the web view's left edge of the app's window. */
  readonly x0: number;
  /** How far it has moved to the right since. */
  readonly dx: number;
  /** Its speed to the right at the last move, in pixels per millisecond. */
  readonly vx: number;
  /** The finger has lifted. */
  readonly released: boolean;
}

/**
 * Who takes swipes from a web view's edge: the drawer around it in the web
 * build, which gets no events from inside the web view's frame otherwise.
 */
export const EdgeSwipeContext = createContext<((swipe: EdgeSwipe) => void) | undefined>(undefined);

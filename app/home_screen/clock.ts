/** Time as the handlers need it; tests hand in a clock they move by hand. */
export interface Clock {
  /** The current local time in microseconds (back-button window). */
  nowMicros(): number;
  /** Milliseconds since the Unix epoch (saved file names). */
  nowMillis(): number;
  /** A one-shot timer (the user-identity hook re-arms itself with it). */
  setTimeout(callback: () => void, ms: number): void;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  nowMillis: () => Date.now(),
  setTimeout: (callback, ms) => {
    setTimeout(callback, ms);
  },
};

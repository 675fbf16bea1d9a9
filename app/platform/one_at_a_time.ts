/**
 * Runs asynchronous work one piece at a time, in the order it was asked for:
 * each piece starts once the one before has ended, however that ended. The
 * system's folder picker takes one request at a time (Expo refuses a second
 * while one is open), so a second download waits for the first picker.
 */
export class OneAtATime {
  #last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#last.then(work);
    this.#last = result.catch(() => undefined);
    return result;
  }
}

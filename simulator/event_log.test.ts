import { EventLog, formatEvent } from './event_log';

function logWith(window: number, kinds: readonly string[]): EventLog {
  const log = new EventLog({ window });
  kinds.forEach((kind, i) => log.add(kind, { i }));
  return log;
}

describe('the event log', () => {
  it('keeps the latest window of events at their places in the session', () => {
    const log = logWith(
      4,
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'a' : 'b')),
    );
    expect(log.count).toBe(20);
    expect(log.events.length).toBe(20);
    expect(log.firstKept).toBeGreaterThanOrEqual(20 - 6);
    expect(log.firstKept).toBeLessThanOrEqual(16);
    expect(log.events[19]?.detail).toEqual({ i: 19 });
    expect(log.events[0]).toBeUndefined();
    expect(log.events.at(-1)?.detail).toEqual({ i: 19 });
    expect(log.events.slice(17).map((e) => e.detail.i)).toEqual([17, 18, 19]);
    // Array methods skip the places no longer kept.
    expect(
      log.events.filter((e) => e.kind === 'a').every((e) => (e.detail.i as number) >= 14),
    ).toBe(true);
    expect([...log.events.slice(log.firstKept)]).toHaveLength(20 - log.firstKept);
  });

  it('is read-only', () => {
    const log = logWith(10, ['a']);
    expect(() => (log.events as unknown as { push(x: unknown): void }).push({})).toThrow();
    expect(log.events.length).toBe(1);
  });

  it.each([
    ['from the mark on, an event logged before the wait', 3, 'b', 3],
    ['the first match at or after the mark', 2, 'a', 2],
    ['with a mark older than the window, the first kept match', 0, 'b', 3],
  ])('finds %s', async (_, since, kind, expected) => {
    // A window of 3 trims at 5 events, down to the places 2, 3 and 4.
    const log = logWith(3, ['a', 'b', 'a', 'b', 'c']);
    expect(log.firstKept).toBe(2);
    const event = await log.waitFor(kind, undefined, { since, timeoutMs: 100 });
    expect(event.detail.i).toBe(expected);
  });

  it('resolves a wait with the first matching event of its kind that comes later', async () => {
    const log = new EventLog();
    const mark = log.events.length;
    const seen: number[] = [];
    const waiting = log.waitFor(
      'loadStop',
      (e) => {
        seen.push(e.detail.i as number);
        return e.detail.url === '/b';
      },
      { since: mark },
    );
    log.add('progress', { i: 0 });
    log.add('loadStop', { i: 1, url: '/a' });
    log.add('loadStop', { i: 2, url: '/b' });
    log.add('loadStop', { i: 3, url: '/b' });
    await expect(waiting).resolves.toMatchObject({ detail: { i: 2 } });
    // The matcher saw only its own kind, and nothing after it was answered.
    expect(seen).toEqual([1, 2]);
  });

  it('times out naming what was seen since the mark, the latest few of many', async () => {
    const log = new EventLog({ window: 100 });
    log.add('route');
    const mark = log.events.length;
    for (let i = 0; i < 60; i++) log.add('progress');
    await expect(
      log.waitFor('loadStop', undefined, { since: mark, timeoutMs: 20 }),
    ).rejects.toThrow(
      /No "loadStop" event came within 20 ms; seen since: \(20 earlier\) progress(, progress){39}$/,
    );
    await expect(new EventLog().waitFor('loadStop', undefined, { timeoutMs: 10 })).rejects.toThrow(
      /seen since: none$/,
    );
  });

  it('ends the waits still open when it closes, their timers stopped', async () => {
    jest.useFakeTimers();
    try {
      const log = new EventLog();
      const waits = [
        log.waitFor('loadStop', undefined, { timeoutMs: 120_000 }),
        log.waitFor('appClosed', undefined, { timeoutMs: 240_000 }),
      ];
      log.close();
      for (const wait of waits) await expect(wait).rejects.toThrow(/the simulator has closed/);
      expect(jest.getTimerCount()).toBe(0);
      // A wait for an event already logged still answers from the log.
      log.add('back', {});
      await expect(log.waitFor('back', undefined, { since: 0 })).resolves.toMatchObject({
        kind: 'back',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a window that is not a whole number above 0', () => {
    expect(() => new EventLog({ window: 0 })).toThrow(/whole number above 0/);
  });
});

describe('a printed event', () => {
  it.each([
    ['https://ann:s3cret@shop.example/a', 'https://ann:***@shop.example/a'],
    ['ftp://bob:p%40ss@files.example', 'ftp://bob:***@files.example'],
    ['https://ann@shop.example/', 'https://ann@shop.example/'],
    ['https://shop.example/?next=a:b@c', 'https://shop.example/?next=a:b@c'],
  ])('%j is printed as %j', (url, printed) => {
    const line = formatEvent({ kind: 'loadStart', detail: { url, urls: [url] }, at: 1234 });
    expect(line).toBe(`   1.234s  loadStart        url=${printed} urls=["${printed}"]`);
  });
});

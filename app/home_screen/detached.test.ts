import { FakeLog, settle } from '../testing/fakes';
import { detached } from './detached';

/** A thenable that is not a native promise, as some libraries answer. */
function foreignThenable(outcome: 'resolve' | 'reject'): PromiseLike<string> {
  return {
    then(onFulfilled, onRejected) {
      const promise =
        outcome === 'resolve' ? Promise.resolve('done') : Promise.reject(new Error('refused'));
      return promise.then(onFulfilled, onRejected);
    },
  };
}

test.each([
  [
    'a synchronous throw',
    () => {
      throw new Error('refused');
    },
    ['reload failed'],
  ],
  ['a rejected promise', () => Promise.reject(new Error('refused')), ['reload failed']],
  ['a rejected foreign thenable', () => foreignThenable('reject'), ['reload failed']],
  ['a resolved promise', () => Promise.resolve('done'), []],
  ['a resolved foreign thenable', () => foreignThenable('resolve'), []],
  ['a plain value', () => 'done', []],
  ['nothing', () => undefined, []],
])('%s reaches the debug log only when it fails', async (_name, work, lines) => {
  const log = new FakeLog();
  expect(() => detached(log, 'reload', work)).not.toThrow();
  await settle();
  expect(log.lines).toEqual(lines);
  expect(log.errors).toEqual(lines.map(() => new Error('refused')));
});

test('the work is started at once, not after a wait', () => {
  const log = new FakeLog();
  const started: string[] = [];
  detached(log, 'reload', () => {
    started.push('reload');
    return new Promise(() => {});
  });
  expect(started).toEqual(['reload']);
});

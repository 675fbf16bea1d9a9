/**
 * The global `Iterator` and its helper methods (map, filter, take, ...), for
 * the unit tests on Node 20, which lacks them: fast-check builds its values
 * and shrinks on them. Installed only where the runtime has none of its own.
 */

type AnyIterator = Iterator<unknown> & Iterable<unknown>;

const iteratorPrototype = Object.getPrototypeOf(
  Object.getPrototypeOf([][Symbol.iterator]()),
) as AnyIterator;

function install(): void {
  if (typeof (globalThis as { Iterator?: unknown }).Iterator !== 'undefined') return;

  /** The abstract base class: only subclasses may be constructed. */
  function Iterator(this: unknown): void {
    if (new.target === undefined || new.target === Iterator) {
      throw new TypeError('Iterator cannot be constructed directly');
    }
  }
  Iterator.prototype = iteratorPrototype;

  /** An iterator of the value: its own iterator when iterable, else the value as one. */
  function from(value: unknown): AnyIterator {
    const source = value as Partial<Iterable<unknown>> & Iterator<unknown>;
    const iterator =
      typeof source[Symbol.iterator] === 'function'
        ? (source[Symbol.iterator]!() as Iterator<unknown>)
        : source;
    if (iterator instanceof (Iterator as unknown as abstract new () => unknown)) {
      return iterator as AnyIterator;
    }
    return (function* () {
      for (;;) {
        const step = iterator.next();
        if (step.done === true) return;
        yield step.value;
      }
    })();
  }

  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(mapper: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) yield mapper(value, index++);
    },
    *filter(predicate: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) if (predicate(value, index++)) yield value;
    },
    *take(limit: number) {
      if (limit <= 0) {
        this.return?.();
        return;
      }
      let taken = 0;
      for (const value of this) {
        yield value;
        if (++taken >= limit) return;
      }
    },
    *drop(count: number) {
      let dropped = 0;
      for (const value of this) {
        if (dropped < count) {
          dropped += 1;
          continue;
        }
        yield value;
      }
    },
    *flatMap(mapper: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) yield* from(mapper(value, index++));
    },
    reduce(reducer: (acc: unknown, value: unknown, index: number) => unknown, ...initial: never[]) {
      let index = 0;
      let started = initial.length > 0;
      let acc: unknown = initial[0];
      for (const value of this) {
        if (!started) {
          acc = value;
          started = true;
        } else {
          acc = reducer(acc, value, index);
        }
        index += 1;
      }
      if (!started) throw new TypeError('Reduce of an empty iterator with no initial value');
      return acc;
    },
    toArray() {
      return [...this];
    },
    forEach(action: (value: unknown, index: number) => void) {
      let index = 0;
      for (const value of this) action(value, index++);
    },
    some(predicate: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) if (predicate(value, index++)) return true;
      return false;
    },
    every(predicate: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) if (!predicate(value, index++)) return false;
      return true;
    },
    find(predicate: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of this) if (predicate(value, index++)) return value;
      return undefined;
    },
  };
  for (const [name, helper] of Object.entries(helpers)) {
    Object.defineProperty(iteratorPrototype, name, {
      value: helper,
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(Iterator, 'from', { value: from, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'Iterator', {
    value: Iterator,
    writable: true,
    configurable: true,
  });
}

install();

/**
 * The page bridge over generated messages: only a call that carries the web
 * view's secret reaches a handler, with its arguments as the page sent them;
 * the answer goes back into the page as a literal, whatever it holds.
 */
import * as fc from 'fast-check';
import { createContext, runInContext } from 'node:vm';
import { FakeLog, settle } from '../testing/fakes';
import { BRIDGE_TAG, PageBridge } from './page_bridge';

const SECRET = 'the-web-views-secret';

function bridgeWith(handler: (args: readonly unknown[]) => unknown) {
  const injected: string[] = [];
  const bridge = new PageBridge((script) => injected.push(script), new FakeLog(), SECRET);
  const calls: (readonly unknown[])[] = [];
  bridge.addHandler('echo', (args) => {
    calls.push(args);
    return handler(args);
  });
  return { bridge, injected, calls };
}

/** Runs the injected answer scripts in a page of their own and returns what settled. */
function settledIn(scripts: readonly string[]) {
  const settled: unknown[][] = [];
  const window: Record<string, unknown> = {
    appBridge: { __settle: (...args: unknown[]) => settled.push(args) },
  };
  window.window = window;
  const context = createContext(window);
  for (const script of scripts) runInContext(script, context);
  return settled;
}

const jsonArb = fc.jsonValue();

test('a trusted call reaches the handler with its arguments, and its answer comes back intact', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.nat(),
      fc.array(jsonArb, { maxLength: 4 }),
      jsonArb,
      async (page, id, args, answer) => {
        const { bridge, injected, calls } = bridgeWith(() => answer);
        const message = JSON.stringify({
          [BRIDGE_TAG]: 'call',
          secret: SECRET,
          page,
          id,
          name: 'echo',
          args,
        });
        expect(bridge.receive(message)).toBe(true);
        await settle();
        expect(calls).toEqual([JSON.parse(JSON.stringify(args))]);
        expect(settledIn(injected)).toEqual([[page, id, true, JSON.parse(JSON.stringify(answer))]]);
      },
    ),
  );
});

test('no message without the secret, and no malformed one, reaches a handler', async () => {
  const messageArb = fc.oneof(
    fc.string({ maxLength: 80 }),
    fc.json(),
    fc
      .record({
        [BRIDGE_TAG]: fc.constantFrom('call', 'evaluated', 'close', 'other'),
        secret: fc.option(fc.constantFrom('', 'guess', `${SECRET} `, SECRET.toUpperCase()), {
          nil: undefined,
        }),
        page: fc.oneof(fc.string(), fc.integer()),
        id: fc.oneof(fc.integer(), fc.double(), fc.string()),
        name: fc.constantFrom('echo', 'other'),
        args: fc.oneof(fc.array(jsonArb, { maxLength: 2 }), jsonArb),
      })
      .map((fields) => JSON.stringify(fields)),
  );
  await fc.assert(
    fc.asyncProperty(messageArb, async (message) => {
      const { bridge, injected, calls } = bridgeWith(() => 'answer');
      expect(() => bridge.receive(message)).not.toThrow();
      await settle();
      expect(calls).toEqual([]);
      expect(injected).toEqual([]);
    }),
  );
});

test('a handler that throws answers the page with an error, and its text never runs as code', async () => {
  await fc.assert(
    fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 30 }), async (text) => {
      const { bridge, injected } = bridgeWith(() => {
        throw new Error(`";globalThis.ran=1;//${text}`);
      });
      bridge.receive(
        JSON.stringify({
          [BRIDGE_TAG]: 'call',
          secret: SECRET,
          page: text,
          id: 1,
          name: 'echo',
          args: [],
        }),
      );
      await settle();
      const settled = settledIn(injected);
      expect(settled).toEqual([[text, 1, false, 'The app could not handle the call']]);
    }),
  );
});

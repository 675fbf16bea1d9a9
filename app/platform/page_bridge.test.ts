import { createContext, runInContext, type Context } from 'node:vm';
import { FakeLog, settle } from '../testing/fakes';
import {
  BUSY_MESSAGE,
  javascriptLiteral,
  MAX_WAITING_CALLS,
  newBridgeSecret,
  PageBridge,
  parseBridgeMessage,
} from './page_bridge';

/**
 * A page in a VM context with the library's `window.ReactNativeWebView`; the
 * bridge's scripts run in its main frame and the messages of every frame
 * reach the bridge, as on a device. `navigate` replaces the main frame's
 * document; `frame` makes a sub-frame, into which the app injects nothing.
 */
function page() {
  const log = new FakeLog();
  const scripts: string[] = [];
  const posted: string[] = [];
  const document = () => {
    const window: Record<string, unknown> = {};
    const context: Context = createContext(window);
    window.ReactNativeWebView = {
      postMessage: (data: string) => {
        posted.push(data);
        // The library delivers page messages asynchronously.
        setImmediate(() => bridge.receive(data));
      },
    };
    window.window = window;
    return { window, run: (source: string) => runInContext(source, context) as unknown };
  };
  let main = document();
  const bridge = new PageBridge((script) => {
    scripts.push(script);
    try {
      main.run(script);
    } catch {
      // As in the web view, a page's error stays in the page.
    }
  }, log);
  main.run(bridge.script);
  const call = (expression: string) => main.run(expression) as Promise<unknown>;
  const navigate = () => {
    main = document();
    main.run(bridge.script);
  };
  return { bridge, log, scripts, posted, call, window: main.window, navigate, frame: document };
}

describe('the page bridge', () => {
  it('hands a page call to its handler with the arguments and answers its value', async () => {
    const { bridge, call } = page();
    const received: unknown[][] = [];
    bridge.addHandler('blobToBase64Handler', (args) => {
      received.push([...args]);
      return { saved: true };
    });
    const answer = call(
      `window.appBridge.callHandler('blobToBase64Handler', 'QUJD', 'text/plain')`,
    );
    await expect(answer).resolves.toEqual({ saved: true });
    expect(received).toEqual([['QUJD', 'text/plain']]);
  });

  it.each([
    ['an empty answer', () => undefined, undefined],
    ['an asynchronous answer', async () => 'later', 'later'],
    ['text that ends lines in older engines', () => 'a\u2028b\u2029c', 'a\u2028b\u2029c'],
  ])('answers %s', async (_, handler, expected) => {
    const { bridge, call } = page();
    bridge.addHandler('h', handler);
    await expect(call(`window.appBridge.callHandler('h')`)).resolves.toEqual(expected);
  });

  it('rejects calls of a failing handler or of a name nobody registered, and logs the failure', async () => {
    const { bridge, call, log } = page();
    bridge.addHandler('failing', () => {
      throw new Error('secret detail');
    });
    const failing = call(
      `window.appBridge.callHandler('failing').catch(e => 'rejected: ' + e.message)`,
    );
    await expect(failing).resolves.toBe('rejected: The app could not handle the call');
    const unknown = call(
      `window.appBridge.callHandler('nobody').catch(e => 'rejected: ' + e.message)`,
    );
    await expect(unknown).resolves.toBe('rejected: No handler named "nobody"');
    expect(log.lines).toEqual(['script message handler failing']);
  });

  it('installs itself once per document', () => {
    const { window, call, bridge } = page();
    const first = window.appBridge;
    void call(bridge.script);
    expect(window.appBridge).toBe(first);
  });

  it('completes an evaluation only after the page has run the script, also when it throws', async () => {
    const { bridge, call } = page();
    let done = false;
    const evaluation = bridge
      .evaluate('window.ran = true; throw new Error("page error")')
      .then(() => {
        done = true;
      });
    expect(done).toBe(false);
    await evaluation;
    expect(await call('window.ran')).toBe(true);
  });

  it('lets go of evaluations whose page was replaced before it ran them', async () => {
    const log = new FakeLog();
    const bridge = new PageBridge(() => undefined, log);
    let done = false;
    const evaluation = bridge.evaluate('1').then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    bridge.pageReplaced();
    await evaluation;
    expect(done).toBe(true);
  });

  it('fails an evaluation when the web view cannot take the script', async () => {
    const bridge = new PageBridge(() => {
      throw new Error('no web view');
    }, new FakeLog());
    await expect(bridge.evaluate('1')).rejects.toThrow('no web view');
  });

  it.each([
    ['a call', { __appBridge: 'call', page: 'p', id: 1, name: 'h', args: [] }],
    [
      'a call with a guessed secret',
      { __appBridge: 'call', secret: 'x', page: 'p', id: 1, name: 'h', args: [] },
    ],
    ['the notice that evaluation 1 has run', { __appBridge: 'evaluated', id: 1 }],
  ])('takes nothing from a sub-frame that posts %s', async (_, message) => {
    const log = new FakeLog();
    const scripts: string[] = [];
    const bridge = new PageBridge((script) => scripts.push(script), log);
    const calls: unknown[] = [];
    bridge.addHandler('h', (args) => calls.push(args));
    let done = false;
    void bridge.evaluate('1').then(() => (done = true));
    scripts.length = 0;
    expect(bridge.receive(JSON.stringify(message))).toBe(false);
    await settle();
    expect({ calls, scripts, done }).toEqual({ calls: [], scripts: [], done: false });
  });

  it('hands a sub-frame no handler even when the main frame has the bridge', async () => {
    const { bridge, frame, scripts } = page();
    const calls: unknown[] = [];
    bridge.addHandler('h', (args) => calls.push(args));
    scripts.length = 0;
    const sub = frame();
    sub.run(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'call', page: 'p', id: 1, name: 'h', args: ['x'] }))`,
    );
    await settle();
    expect(calls).toEqual([]);
    expect(scripts).toEqual([]);
  });

  it('settles an answer only in the document that asked, not in the one after it', async () => {
    const { bridge, call, navigate } = page();
    const answers: ((value: string) => void)[] = [];
    bridge.addHandler('h', () => new Promise<string>((resolve) => answers.push(resolve)));
    void call(`window.appBridge.callHandler('h')`);
    await settle();
    navigate();
    const second = call(`window.appBridge.callHandler('h')`);
    await settle();
    let got: unknown = 'nothing yet';
    void second.then((value) => (got = value));
    // Both documents used id 1; the first one's answer arrives after the navigation.
    answers[0]!('for the first document');
    await settle();
    expect(got).toBe('nothing yet');
    answers[1]!('for the second document');
    await settle();
    expect(got).toBe('for the second document');
  });

  it('makes a fresh secret per web view from the secure random source', () => {
    const secrets = new Set([newBridgeSecret(), newBridgeSecret(), newBridgeSecret()]);
    expect(secrets.size).toBe(3);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f-]{32,}$/);
  });

  it.each([
    ['a page message of its own', 'hello'],
    ['JSON without the bridge mark', '{"id":1,"name":"x","args":[]}'],
    ['a call without arguments', '{"__appBridge":"call","id":1,"name":"x"}'],
    ['an id that is not a whole number', '{"__appBridge":"evaluated","id":1.5}'],
  ])('ignores %s', (_, data) => {
    const bridge = new PageBridge(() => undefined, new FakeLog());
    expect(bridge.receive(data)).toBe(false);
  });

  it('tells the app when the page enters and leaves fullscreen; a forged notice is ignored', async () => {
    const { bridge, frame } = page();
    const seen: boolean[] = [];
    bridge.onFullscreen = (on) => seen.push(on);
    // A document with the Fullscreen API, into which the app injects its bridge.
    const { window, run } = frame();
    const listeners: (() => void)[] = [];
    const doc = {
      fullscreenElement: null as object | null,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'fullscreenchange') listeners.push(listener);
      },
    };
    window.document = doc;
    run(bridge.script);
    doc.fullscreenElement = {};
    listeners.forEach((listener) => listener());
    doc.fullscreenElement = null;
    listeners.forEach((listener) => listener());
    run(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'fullscreen', on: true }))`,
    );
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it('recognises the pop-up closing its window', () => {
    expect(parseBridgeMessage('{"__appBridge":"close"}')).toEqual({ kind: 'close' });
  });

  it.each([
    [undefined, 'undefined'],
    ['</script>', '"</script>"'],
    [{ a: [1, null] }, '{"a":[1,null]}'],
    [() => 1, 'undefined'],
  ])('writes %p as the script literal %s', (value, literal) => {
    expect(javascriptLiteral(value)).toBe(literal);
  });

  it('keeps a "__proto__" key of an answer as a property of the value the page gets', () => {
    const answer = JSON.parse('{"__proto__":{"x":1},"y":2}') as object;
    const got = new Function(`return ${javascriptLiteral(answer)};`)() as object;
    expect(Object.keys(got)).toEqual(['__proto__', 'y']);
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });

  it(`refuses a page's calls past ${MAX_WAITING_CALLS} waiting ones, in the page, and takes calls again once they are answered`, async () => {
    const { bridge, call, posted } = page();
    const answers: (() => void)[] = [];
    bridge.addHandler('h', () => new Promise<void>((resolve) => answers.push(resolve)));
    const flood = call(`(function () {
      var results = [];
      for (var i = 0; i < ${MAX_WAITING_CALLS + 50}; i++) {
        results.push(window.appBridge.callHandler('h', i).then(
          function () { return 'answered'; },
          function (e) { return e.message; }
        ));
      }
      return results;
    })()`) as unknown as Promise<unknown>[];
    await settle();
    const calls = posted.filter((data) => data.includes('"call"'));
    expect(calls).toHaveLength(MAX_WAITING_CALLS);
    const refused = await Promise.all(flood.slice(MAX_WAITING_CALLS));
    expect(new Set(refused)).toEqual(new Set([BUSY_MESSAGE]));
    answers.forEach((answer) => answer());
    await expect(Promise.all(flood.slice(0, MAX_WAITING_CALLS))).resolves.toEqual(
      Array(MAX_WAITING_CALLS).fill('answered'),
    );
    const again = call(`window.appBridge.callHandler('h', 'again')`);
    await settle();
    answers[MAX_WAITING_CALLS]!();
    await expect(again).resolves.toBeUndefined();
  });

  it('refuses a document past the bound on the app side too, without running the handler', async () => {
    const scripts: string[] = [];
    const secret = 'a-secret';
    const bridge = new PageBridge((script) => scripts.push(script), new FakeLog(), secret);
    let ran = 0;
    bridge.addHandler('h', () => {
      ran += 1;
      return new Promise(() => undefined);
    });
    for (let id = 1; id <= MAX_WAITING_CALLS + 1; id++) {
      bridge.receive(
        JSON.stringify({ __appBridge: 'call', secret, page: 'p', id, name: 'h', args: [] }),
      );
    }
    expect(scripts).toEqual([
      `window.appBridge && window.appBridge.__settle("p", ${MAX_WAITING_CALLS + 1}, false, ${JSON.stringify(BUSY_MESSAGE)});true;`,
    ]);
    await settle();
    expect(ran).toBe(MAX_WAITING_CALLS);
  });

  it('tells a page that replaced JSON.stringify and postMessage later nothing of its secret', async () => {
    const { bridge, call, posted } = page();
    bridge.addHandler('h', () => 'ok');
    const stolen = call(`(function () {
      var seen = [];
      JSON.stringify = function (value) { seen.push(value); return '{"__appBridge":"call"}'; };
      var channel = window.ReactNativeWebView;
      var post = channel.postMessage;
      channel.postMessage = function (data) { seen.push(data); post(data); };
      window.__seen = seen;
      return window.appBridge.callHandler('h', 'x');
    })()`);
    await expect(stolen).resolves.toBe('ok');
    expect(await call('window.__seen.length')).toBe(0);
    expect(posted.filter((data) => data.includes('"call"'))).toHaveLength(1);
  });

  it('puts no secret in the notice that an evaluation ran, and a notice with another token completes nothing', async () => {
    const scripts: string[] = [];
    const secret = 'the-web-views-secret';
    const bridge = new PageBridge((script) => scripts.push(script), new FakeLog(), secret);
    let done = false;
    void bridge.evaluate('1').then(() => (done = true));
    const notice = scripts[1]!;
    expect(notice).not.toContain(secret);
    const posted = JSON.parse(
      JSON.parse(notice.slice(notice.indexOf('postMessage(') + 12, notice.lastIndexOf(');true;'))),
    ) as { id: number; token: string };
    expect(
      bridge.receive(JSON.stringify({ __appBridge: 'evaluated', id: posted.id, token: 'guess' })),
    ).toBe(false);
    await settle();
    expect(done).toBe(false);
    expect(bridge.receive(JSON.stringify({ __appBridge: 'evaluated', ...posted }))).toBe(true);
    await settle();
    expect(done).toBe(true);
  });
});

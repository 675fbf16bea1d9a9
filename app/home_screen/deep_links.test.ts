import { PlatformError } from '../platform/ports';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';

const ON = { module_status_deeplink: '1' };

/** A home screen whose web view has just been created, with deep links set up. */
async function createdWithInitialLink(initial: string | undefined | Error, changes = ON) {
  const made = makeState(changes);
  made.fakes.deepLinks.initial = initial;
  const controller = new FakeWebViewController();
  made.state.onWebViewCreated(controller);
  await settle();
  return { ...made, controller };
}

test.each(['0', '', 'true', ' 1'])(
  'module_status_deeplink %j: no link is read and nothing is subscribed',
  async (flag) => {
    const { fakes, controller } = await createdWithInitialLink('https://www.example.com/a', {
      module_status_deeplink: flag,
    });
    expect(fakes.deepLinks.calls).toEqual([]);
    expect(controller.loads).toEqual([]);
  },
);

describe('the initial link', () => {
  test.each<[string, string | undefined | Error, string[]]>([
    [
      'an https link, whole',
      'https://www.example.com/a?b=1#c',
      ['https://www.example.com/a?b=1#c'],
    ],
    [
      'an app link, as https + host + path',
      'myapp://shop.example.com/x?y=1',
      ['https://shop.example.com/x'],
    ],
    ['no link', undefined, []],
    ['a refused link', 'https://example.com:8080/', []],
    ['a link that cannot be parsed', 'not a link', []],
    ['an empty link', '', []],
    ['a failure of the source', new PlatformError('no intent'), []],
    ['any other failure of the source', new Error('boom'), []],
  ])('%s, and later links are still followed', async (_name, initial, loads) => {
    const { fakes, controller, counter, state } = await createdWithInitialLink(initial);
    expect(controller.loads).toEqual(loads);
    expect(counter.rebuilds).toBe(loads.length);
    expect(fakes.deepLinks.calls).toEqual(['initialLink', 'subscribe']);

    fakes.deepLinks.emit('https://later.example.com/');
    await settle();
    expect(controller.loads).toEqual([...loads, 'https://later.example.com/']);
    expect(state.fields.currentUrl).toBe('https://www.example.org/');
  });

  test('the load is asked for within the rebuild', async () => {
    const made = makeState(ON);
    made.fakes.deepLinks.initial = 'https://www.example.com/a';
    const controller = new FakeWebViewController();
    const seenAtRebuild: number[] = [];
    made.state.subscribe(() => seenAtRebuild.push(controller.calls.length));
    made.state.onWebViewCreated(controller);
    await settle();
    // The controller already had the script handler; the load came before the rebuild.
    expect(controller.calls).toEqual([
      'addJavaScriptHandler blobToBase64Handler',
      'loadUrl https://www.example.com/a',
    ]);
    expect(seenAtRebuild).toEqual([2]);
  });

  test('a load that fails does not end deep-link handling', async () => {
    const made = makeState(ON);
    made.fakes.deepLinks.initial = 'https://www.example.com/a';
    const controller = new FakeWebViewController();
    const failure = new Error('web view gone');
    controller.loadUrl = () => Promise.reject(failure);
    made.state.onWebViewCreated(controller);
    await settle();
    expect(made.fakes.log.errors).toContain(failure);
    expect(made.fakes.deepLinks.calls).toEqual(['initialLink', 'subscribe']);
  });
});

test('later links: empty events, refused and unparseable links are dropped, the rest load', async () => {
  const { fakes, controller, counter } = await createdWithInitialLink(undefined);
  for (const link of [
    undefined,
    'https://a.example.com/1',
    'bad link',
    'https://example.com:1/',
    'https://example.com/a b',
    'myapp://b.example.com/2?q#f',
  ]) {
    fakes.deepLinks.emit(link);
  }
  await settle();
  expect(controller.loads).toEqual(['https://a.example.com/1', 'https://b.example.com/2']);
  expect(counter.rebuilds).toBe(2);
  expect(fakes.deepLinks.listeners).toHaveLength(1);
});

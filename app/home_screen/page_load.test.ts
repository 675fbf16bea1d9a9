import { FakeClock, FakeWebViewController, makeState, settle, SITE } from '../testing/fakes';
import type { SettingName } from '../main/settings';
import type { HomeScreenState } from './home_screen_state';
import { customScript, customStyleScript, NO_SELECTION_SCRIPT } from './injected_scripts';
import { onLoadError, onLoadStart, onLoadStop, onProgressChanged } from './page_load';

type Changes = Partial<Record<SettingName, string | undefined>>;

const PAGE = 'https://www.example.org/about';
const CSS = 'body { color: red; }';
const JS = 'window.ran = (window.ran || 0) + 1;';
const INJECT_ALL: Changes = {
  enable_text_selection: '0',
  module_status_custom_css_js: '1',
  custom_css: CSS,
  custom_js: JS,
};

/** A controller whose scripts finish only when the test says so. */
class GatedController extends FakeWebViewController {
  readonly #pending: (() => void)[] = [];
  override evaluateJavascript(source: string): Promise<unknown> {
    this.calls.push('evaluateJavascript');
    this.scripts.push(source);
    return new Promise((resolve) => this.#pending.push(() => resolve(null)));
  }
  /** Lets the oldest outstanding script finish. */
  finishOne(): void {
    const finish = this.#pending.shift();
    if (!finish) throw new Error('no script is outstanding');
    finish();
  }
}

/** A refresh indicator that counts how often it was ended. */
function attachIndicator(state: HomeScreenState) {
  const indicator = { ended: 0, endRefreshing: () => (indicator.ended += 1) };
  state.pullToRefreshController.attach(indicator);
  return indicator;
}

/** Runs the timers that are due now; timers they set stay pending. */
function fireTimers(clock: FakeClock): void {
  for (const timer of clock.timers.splice(0)) timer.callback();
}

describe('load started', () => {
  test.each([
    [PAGE, PAGE],
    [undefined, 'null'],
  ])('with URL %j sets currentUrl to %j without a rebuild', (url, text) => {
    const { state, counter } = makeState();
    onLoadStart(state, new FakeWebViewController(), url);
    expect(state.fields.currentUrl).toBe(text);
    expect(counter.rebuilds).toBe(0);
  });

  const TITLES: Changes = {
    module_status_app_bar: '1',
    app_bar_dynamic_title_status: '1',
    app_bar_default_title: 'Site',
    app_bar_dynamic_titles: 'Shop<=>About',
    app_bar_dynamic_urls: '/shop<=>/about',
    circle_loader_appearance: '0',
  };
  const titleOf = (state: HomeScreenState) => {
    const bar = state.appBarView();
    return bar?.form === 'full' ? bar.title.text : undefined;
  };

  test.each<[string, Changes, string, number, string | undefined]>([
    ['titles by URL, loader retired: a new page rebuilds', TITLES, PAGE, 1, 'About'],
    [
      'titles by URL: a page without a title of its own rebuilds to the default',
      TITLES,
      'https://www.example.org/contact',
      1,
      'Site',
    ],
    ['titles by URL: the same URL again does not rebuild', TITLES, SITE, 0, 'Site'],
    ['fixed title: no rebuild', { ...TITLES, app_bar_dynamic_title_status: '0' }, PAGE, 0, 'Site'],
    ['no app bar: no rebuild', { ...TITLES, module_status_app_bar: '0' }, PAGE, 0, undefined],
  ])('%s', (_name, changes, url, rebuilds, title) => {
    const { state, counter } = makeState(changes);
    // The first load retired the loader: progress no longer rebuilds.
    onProgressChanged(state, new FakeWebViewController(), 100);
    expect(state.fields.loaderRetired).toBe(true);
    counter.rebuilds = 0;
    onLoadStart(state, new FakeWebViewController(), url);
    expect(state.fields.currentUrl).toBe(url);
    expect(counter.rebuilds).toBe(rebuilds);
    expect(titleOf(state)).toBe(title);
  });

  test.each<[string, Changes, string[]]>([
    ['built-in settings', {}, []],
    ['text selection off', { enable_text_selection: '0' }, [NO_SELECTION_SCRIPT]],
    ['selection flag other than "0"', { enable_text_selection: 'false' }, []],
    ['selection flag empty', { enable_text_selection: '' }, []],
    [
      'custom CSS and JS on',
      { module_status_custom_css_js: '1', custom_css: CSS, custom_js: JS },
      [customStyleScript(CSS), customScript(JS)],
    ],
    ['custom flag " 1"', { module_status_custom_css_js: ' 1', custom_css: CSS }, []],
    ['both', INJECT_ALL, [NO_SELECTION_SCRIPT, customStyleScript(CSS), customScript(JS)]],
  ])('%s: injects the switched-on scripts in order', async (_name, changes, scripts) => {
    const { state } = makeState(changes);
    const controller = new FakeWebViewController();
    onLoadStart(state, controller, PAGE);
    await settle();
    expect(controller.scripts).toEqual(scripts);
  });

  test('no-selection before custom style at once; the custom script only after the style ran', async () => {
    const { state } = makeState(INJECT_ALL);
    const controller = new GatedController();
    onLoadStart(state, controller, PAGE);
    expect(controller.scripts).toEqual([NO_SELECTION_SCRIPT, customStyleScript(CSS)]);
    controller.finishOne(); // the no-selection script
    await settle();
    expect(controller.scripts).toHaveLength(2);
    controller.finishOne(); // the custom style
    await settle();
    expect(controller.scripts).toEqual([
      NO_SELECTION_SCRIPT,
      customStyleScript(CSS),
      customScript(JS),
    ]);
  });

  test('a style script that fails is ignored: the custom script still runs, nothing escapes', async () => {
    const { state, fakes } = makeState(INJECT_ALL);
    const controller = new FakeWebViewController();
    controller.evaluateJavascript = async (source) => {
      controller.scripts.push(source);
      if (source !== customScript(JS)) throw new Error('no head element');
      return null;
    };
    onLoadStart(state, controller, PAGE);
    await settle();
    expect(controller.scripts).toHaveLength(3);
    expect(fakes.log.lines).toEqual(['no-selection style failed', 'custom style failed']);
  });

  test('uses the event controller, not the stored one', async () => {
    const { state } = makeState(INJECT_ALL);
    const stored = new FakeWebViewController();
    state.setQuietly({ webViewController: stored });
    const controller = new FakeWebViewController();
    onLoadStart(state, controller, PAGE);
    await settle();
    expect(controller.scripts).toHaveLength(3);
    expect(stored.calls).toEqual([]);
  });
});

describe('load stopped', () => {
  test('injects again, starts the hook and runs the three rules in order with the URL text', async () => {
    const { state } = makeState(INJECT_ALL);
    const order: string[] = [];
    state.handleDetectFirebaseUserIdentity = async (_c, url) => void order.push(`hook ${url}`);
    state.bottomNavViewAppearanceControl = (url) => void order.push(`bottom ${url}`);
    state.drawerNavViewAppearanceControl = (url) => void order.push(`drawer ${url}`);
    state.bannerAdViewAppearanceControl = (url) => void order.push(`banner ${url}`);
    const controller = new GatedController();
    state.setQuietly({ currentUrl: 'before' });

    onLoadStop(state, controller, undefined);

    // Nothing is waited for: the rules ran while the scripts are outstanding.
    expect(controller.scripts).toEqual([NO_SELECTION_SCRIPT, customStyleScript(CSS)]);
    expect(order).toEqual(['hook null', 'bottom null', 'drawer null', 'banner null']);
    expect(state.fields.currentUrl).toBe('before');
    controller.finishOne();
    controller.finishOne();
    await settle();
    expect(controller.scripts[2]).toBe(customScript(JS));
  });

  test('a page load with everything on injects each script twice', async () => {
    const { state } = makeState(INJECT_ALL);
    const controller = new FakeWebViewController();
    onLoadStart(state, controller, PAGE);
    onLoadStop(state, controller, PAGE);
    await settle();
    expect(controller.scripts.filter((s) => s === customScript(JS))).toHaveLength(2);
    expect(controller.scripts.filter((s) => s === customStyleScript(CSS))).toHaveLength(2);
    expect(controller.scripts.filter((s) => s === NO_SELECTION_SCRIPT)).toHaveLength(2);
  });

  test('a stop without URL gives "null" to the real rules', () => {
    const { state, counter } = makeState({
      module_status_drawer_nav: '1',
      drawer_nav_appearance: '1',
      drawer_nav_appearance_urls: '/account<=>nul',
    });
    onLoadStop(state, new FakeWebViewController(), undefined);
    expect(state.fields.showDrawer).toBe(true);
    expect(counter.rebuilds).toBe(1);
  });

  test('with the built-in settings: no script, no timer, no rebuild', async () => {
    const { state, fakes, counter } = makeState();
    const controller = new FakeWebViewController();
    onLoadStop(state, controller, PAGE);
    await settle();
    expect(controller.calls).toEqual([]);
    expect(fakes.clock.timers).toEqual([]);
    expect(counter.rebuilds).toBe(0);
  });
});

describe('load failed', () => {
  test('-999 loads the failed URL again through the event controller and rebuilds, every time', async () => {
    const { state, counter } = makeState();
    const stored = new FakeWebViewController();
    state.setQuietly({ webViewController: stored });
    const controller = new FakeWebViewController();
    for (let i = 0; i < 5; i += 1) onLoadError(state, controller, PAGE, -999, 'cancelled');
    await settle();
    expect(controller.loads).toEqual([PAGE, PAGE, PAGE, PAGE, PAGE]);
    expect(stored.calls).toEqual([]);
    expect(counter.rebuilds).toBe(5);
    expect(state.fields.hasError).toBe(false);
  });

  test('-999 without a URL rebuilds and loads nothing', async () => {
    const { state, counter } = makeState();
    const controller = new FakeWebViewController();
    onLoadError(state, controller, undefined, -999, 'cancelled');
    await settle();
    expect(controller.calls).toEqual([]);
    expect(counter.rebuilds).toBe(1);
  });

  test('102 changes nothing at all', async () => {
    const { state, counter } = makeState();
    const before = state.fields;
    const controller = new FakeWebViewController();
    onLoadError(state, controller, PAGE, 102, 'interrupted');
    await settle();
    expect(state.fields).toBe(before);
    expect(counter.rebuilds).toBe(0);
    expect(controller.calls).toEqual([]);
  });

  test.each([-2, -6, -8, 0, 101, 103, 404])(
    'code %d shows the error screen with one rebuild',
    async (code) => {
      const { state, counter } = makeState();
      const controller = new FakeWebViewController();
      onLoadError(state, controller, PAGE, code, 'net::ERR_NAME_NOT_RESOLVED');
      await settle();
      expect(state.fields.hasError).toBe(true);
      expect(counter.rebuilds).toBe(1);
      expect(controller.calls).toEqual([]);
    },
  );

  type Step = ['start' | 'stop', string] | ['error', string, number] | ['retry'];
  const FAILED_LOAD: Step[] = [
    ['start', PAGE],
    ['error', PAGE, -2],
    ['stop', PAGE],
  ];
  test.each<[string, Step[], boolean]>([
    ['a failed load leaves the error screen up after its own stop', FAILED_LOAD, true],
    [
      'a later load that succeeds takes it away (a menu entry, back, a deep link)',
      [...FAILED_LOAD, ['start', SITE], ['stop', SITE]],
      false,
    ],
    [
      'the same page loading again successfully takes it away',
      [...FAILED_LOAD, ['start', PAGE], ['stop', PAGE]],
      false,
    ],
    [
      'a later load that fails too keeps it',
      [...FAILED_LOAD, ['start', SITE], ['error', SITE, -6], ['stop', SITE]],
      true,
    ],
    [
      'a failure reported without a load start keeps it at the next stop',
      [
        ['error', PAGE, -2],
        ['stop', PAGE],
      ],
      true,
    ],
    [
      'a cancelled load (-999) does not count as a failure',
      [...FAILED_LOAD, ['start', SITE], ['error', SITE, -999], ['stop', SITE]],
      false,
    ],
    ['the retry action takes it away at once', [...FAILED_LOAD, ['retry']], false],
    [
      'a failure after the retry brings it back',
      [...FAILED_LOAD, ['retry'], ['start', PAGE], ['error', PAGE, -2], ['stop', PAGE]],
      true,
    ],
  ])('error screen: %s', (_name, steps, shown) => {
    const { state } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    for (const step of steps) {
      if (step[0] === 'start') onLoadStart(state, controller, step[1]);
      else if (step[0] === 'stop') onLoadStop(state, controller, step[1]);
      else if (step[0] === 'error') onLoadError(state, controller, step[1], step[2], 'failed');
      else state.retry();
    }
    expect(state.fields.hasError).toBe(shown);
  });
});

describe('progress changed', () => {
  test('built-in settings: shows until 80, hides at 80, shows again on the next load, one rebuild per event', () => {
    const { state, counter } = makeState();
    const controller = new FakeWebViewController();
    const seen = [10, 50, 79, 80, 100, 5, 90].map((p) => {
      onProgressChanged(state, controller, p);
      return state.fields.isLoading;
    });
    expect(seen).toEqual([true, true, true, false, false, true, false]);
    expect(counter.rebuilds).toBe(7);
    expect(state.fields.loaderRetired).toBe(false);
  });

  test.each<[string, number, boolean, number]>([
    ['80', 79, true, 0],
    ['80', 80, false, 1],
    ['80', 81, false, 1],
    ['0', 0, false, 1],
    ['101', 100, true, 0],
    [' +50 ', 50, false, 1],
    ['-1', 0, false, 1],
  ])(
    'threshold %j at %d%%: isLoading %s, refresh indicator ended %d time(s)',
    (t, p, loading, ended) => {
      const { state, counter } = makeState({ hide_loader_on_percent_loaded: t });
      const indicator = attachIndicator(state);
      onProgressChanged(state, new FakeWebViewController(), p);
      expect(state.fields.isLoading).toBe(loading);
      expect(indicator.ended).toBe(ended);
      expect(counter.rebuilds).toBe(1);
    },
  );

  test('the refresh indicator ends at every event at or above the threshold', () => {
    const { state } = makeState();
    const indicator = attachIndicator(state);
    for (const p of [80, 90, 100, 30, 100])
      onProgressChanged(state, new FakeWebViewController(), p);
    expect(indicator.ended).toBe(4);
  });

  test('appearance not "1": retired after the first load; later progress touches nothing', () => {
    const { state, counter } = makeState({ circle_loader_appearance: '0' });
    const indicator = attachIndicator(state);
    const controller = new FakeWebViewController();
    onProgressChanged(state, controller, 40);
    onProgressChanged(state, controller, 80);
    expect(state.fields).toMatchObject({ isLoading: false, loaderRetired: true });
    expect(counter.rebuilds).toBe(2);

    const retired = state.fields;
    for (const p of [0, 10, 79, 80, 100]) onProgressChanged(state, controller, p);
    expect(state.fields).toBe(retired);
    expect(counter.rebuilds).toBe(2);
    expect(indicator.ended).toBe(1 + 2);
  });

  test('appearance not "1": after a retry the loader follows the next load once more', () => {
    const { state } = makeState({ circle_loader_appearance: '2' });
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    onProgressChanged(state, controller, 100);
    state.retry();
    onProgressChanged(state, controller, 20);
    expect(state.fields).toMatchObject({ isLoading: true, loaderRetired: false });
    onProgressChanged(state, controller, 85);
    expect(state.fields).toMatchObject({ isLoading: false, loaderRetired: true });
  });

  test('a failing refresh indicator does not stop the loader from hiding', () => {
    const { state, fakes } = makeState();
    state.pullToRefreshController.attach({
      endRefreshing: () => {
        throw new Error('indicator gone');
      },
    });
    onProgressChanged(state, new FakeWebViewController(), 100);
    expect(state.fields.isLoading).toBe(false);
    expect(fakes.log.lines).toEqual(['endRefreshing failed']);
  });

  test.each(['80%', '', '8.5', 'eighty'])(
    'threshold %j: no crash, logged, the loader never hides',
    (t) => {
      const { state, fakes, counter } = makeState({ hide_loader_on_percent_loaded: t });
      const indicator = attachIndicator(state);
      for (const p of [50, 100]) {
        expect(() => onProgressChanged(state, new FakeWebViewController(), p)).not.toThrow();
      }
      expect(state.fields.isLoading).toBe(true);
      expect(counter.rebuilds).toBe(0);
      expect(indicator.ended).toBe(0);
      expect(fakes.log.lines).toEqual(['onProgressChanged failed', 'onProgressChanged failed']);
      expect(String(fakes.log.errors[0])).toContain('hide_loader_on_percent_loaded');
    },
  );
});

describe('the user-identity hook', () => {
  test.each<[string, string, number]>([
    ['1', '', 0],
    ['1', '{}', 0],
    ['1', '{ }', 1],
    ['1', '{"project_id":"x"}', 1],
    ['0', '{"project_id":"x"}', 0],
    ['', '{"project_id":"x"}', 0],
  ])('module %j with firebase_json %j arms %d timer(s)', async (module, json, timers) => {
    const { state, fakes } = makeState({ module_status_firebase: module, firebase_json: json });
    await state.handleDetectFirebaseUserIdentity(new FakeWebViewController(), PAGE);
    expect(fakes.clock.timers.map((t) => t.ms)).toEqual(timers ? [10_000] : []);
  });

  test('re-arms itself every 10 seconds with the same controller and URL and does nothing else', async () => {
    const { state, fakes, counter } = makeState({ firebase_json: '{"a":1}' });
    const calls: [unknown, string][] = [];
    const original = state.handleDetectFirebaseUserIdentity;
    state.handleDetectFirebaseUserIdentity = (c, url) => {
      calls.push([c, url]);
      return original(c, url);
    };
    const controller = new FakeWebViewController();
    onLoadStop(state, controller, PAGE);
    for (let round = 0; round < 3; round += 1) {
      await settle();
      expect(fakes.clock.timers).toHaveLength(1);
      fireTimers(fakes.clock);
    }
    expect(calls).toEqual([
      [controller, PAGE],
      [controller, PAGE],
      [controller, PAGE],
      [controller, PAGE],
    ]);
    expect(controller.calls).toEqual([]);
    expect(counter.rebuilds).toBe(0);
  });

  test('a new load stop replaces the pending re-arm: only one chain of timers lives', async () => {
    const { state, fakes } = makeState({ firebase_json: '{"a":1}' });
    const urls: string[] = [];
    const original = state.handleDetectFirebaseUserIdentity;
    state.handleDetectFirebaseUserIdentity = (c, url) => {
      urls.push(url);
      return original(c, url);
    };
    const controller = new FakeWebViewController();
    onLoadStop(state, controller, SITE);
    onLoadStop(state, controller, PAGE);
    for (let round = 0; round < 4; round += 1) {
      await settle();
      fireTimers(fakes.clock);
    }
    await settle();
    // Two load stops, then one re-arm per round: the older chain ended at its first timer.
    expect(fakes.clock.timers).toHaveLength(1);
    expect(urls).toEqual([SITE, PAGE, PAGE, PAGE, PAGE, PAGE]);
  });
});

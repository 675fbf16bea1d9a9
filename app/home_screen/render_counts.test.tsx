/**
 * How often each view of the home screen renders during page loads: every
 * progress event asks for a rebuild, but a view renders only when what it
 * shows has changed.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { settingsWith } from '../main/settings_with';
import type { PlatformWebViewProps } from '../platform/host';
import { SITE } from '../testing/fakes';
import type { Changes } from '../testing/home_harness';
import { makeFakeHost, renderWithHost } from '../testing/screen_harness';
import { HomeScreen } from './home_screen';
import type { WebViewHandlers } from './web_view_description';

/**
 * The map is shared by every test in the run and holds the render count of each view under its
 * name. Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only if the names begin with "mock", so neither this name nor mockCounted's can drop
 * the prefix. The factories can run before this line has been evaluated, so the map may be touched
 * only once something renders, as count does.
 */
const mockRenders = new Map<string, number>();

/**
 * The view as it is, counting the runs of its own render function: a
 * memoised view keeps its comparison, so a skipped render is not counted.
 */
function mockCounted(name: string, view: unknown): unknown {
  // React is loaded here because the factories run while the imports are still being resolved,
  // when a module-level import could not be relied on.
  const React = jest.requireActual<typeof import('react')>('react');
  // A view that has not rendered yet has no entry, so its count starts from 0.
  const count = () => mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
  const memoised = view as {
    $$typeof?: symbol;
    type?: (props: object) => unknown;
    compare?: (a: object, b: object) => boolean;
  };
  // React.memo returns an object, not a function, with the inner component in `type`. Counting has
  // to happen inside a new memo around that component: a plain wrapper outside it would run, and
  // count, even when the memo skips the render.
  if (memoised.$$typeof === Symbol.for('react.memo') && typeof memoised.type === 'function') {
    const render = memoised.type;
    return React.memo((props: object) => {
      count();
      // The inner component is called as a function, so its hooks run as part of this wrapper. A
      // memo without its own comparison stores null, and undefined selects React's default shallow
      // one.
      return render(props) as React.ReactNode;
    }, memoised.compare ?? undefined);
  }
  // A plain function component has no comparison to keep, so it counts one render each time its
  // parent renders it.
  const render = view as (props: object) => React.ReactNode;
  return (props: object) => {
    count();
    return render(props);
  };
}

// Spreading the real module keeps its other exports working; only the view itself is replaced. The
// four mocks below follow the same pattern.
jest.mock('./app_bar_view', () => {
  const actual = jest.requireActual('./app_bar_view');
  return { ...actual, HomeAppBar: mockCounted('appBar', actual.HomeAppBar) };
});
jest.mock('./drawer_content', () => {
  const actual = jest.requireActual('./drawer_content');
  return { ...actual, DrawerContent: mockCounted('drawer', actual.DrawerContent) };
});
jest.mock('./bottom_nav_bar', () => {
  const actual = jest.requireActual('./bottom_nav_bar');
  return { ...actual, BottomNavBar: mockCounted('bottomNav', actual.BottomNavBar) };
});
jest.mock('./loader_overlay', () => {
  const actual = jest.requireActual('./loader_overlay');
  return { ...actual, LoaderOverlay: mockCounted('loader', actual.LoaderOverlay) };
});
jest.mock('./ad_slots', () => {
  const actual = jest.requireActual('./ad_slots');
  return { ...actual, ContentLayer: mockCounted('content', actual.ContentLayer) };
});

/**
 * These names must match the ones passed to mockCounted, plus "webView", which renderCounted
 * counts itself. A misspelt name would read as 0 and could let a "no render" expectation pass.
 */
const VIEWS = ['appBar', 'drawer', 'bottomNav', 'loader', 'content', 'webView'] as const;
type Counts = Record<(typeof VIEWS)[number], number>;

/**
 * Turns on every counted part of the chrome. A test's own changes are spread after these, so it
 * can switch one off again, as the retired-loader test does with circle_loader_appearance "0".
 */
const FULL_CHROME: Changes = {
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  circle_loader_appearance: '1',
  hide_loader_on_percent_loaded: '80',
};

async function renderCounted(changes: Changes) {
  mockRenders.clear();
  const host = makeFakeHost();
  const FakeWebView = host.WebView;
  // Created once per call, outside any render, so the component keeps its identity between
  // rebuilds. A new function at each rebuild would make React unmount and remount the web view. It
  // is not memoised, so it counts whenever its parent renders it.
  const WebView: ComponentType<PlatformWebViewProps> = (props) => {
    mockRenders.set('webView', (mockRenders.get('webView') ?? 0) + 1);
    return <FakeWebView {...props} />;
  };
  const settings = settingsWith({ app_url: SITE, ...FULL_CHROME, ...changes });
  await renderWithHost(
    { ...host, WebView },
    <HomeScreen settings={settings} clock={host.fakes.clock} />,
  );
  // Looked up at each call rather than captured once, and always on the first web view mounted.
  const handlers = (): WebViewHandlers => host.webViewMounts[0]!.handlers;
  const counts = (): Counts =>
    Object.fromEntries(VIEWS.map((view) => [view, mockRenders.get(view) ?? 0])) as Counts;
  /** Load start, progress 10 to 100 in tens (each its own rebuild), load stop. */
  const loadCycle = async (url: string) => {
    // The result is the difference between two readings, so renders from mounting and from earlier
    // cycles drop out: a view at 1 before and 2 after is reported as 1.
    const before = counts();
    await act(async () => handlers().onLoadStart(host.controller, url));
    // Each event gets its own act, which flushes its updates before the next one. Ten events
    // inside a single act could be batched into one render and hide needless ones.
    for (let progress = 10; progress <= 100; progress += 10) {
      await act(async () => handlers().onProgressChanged(host.controller, progress));
    }
    await act(async () => handlers().onLoadStop(host.controller, url));
    const after = counts();
    return Object.fromEntries(VIEWS.map((view) => [view, after[view] - before[view]])) as Counts;
  };
  return { host, counts, loadCycle };
}

describe('renders per load cycle (load start, 10 progress events, load stop)', () => {
  it('mounts each view once, the drawer panel included', async () => {
    const { counts } = await renderCounted({});
    // On Android the drawer's panel is laid out while closed.
    expect(counts()).toEqual({
      appBar: 1,
      drawer: 1,
      bottomNav: 1,
      loader: 1,
      content: 1,
      webView: 1,
    });
  });

  // Each row gives a name, its settings, the second page's URL and the expected renders. In the
  // last row the drawer and bottom bar are expected at 0 although they change, because removing a
  // view does not run its render function.
  it.each<[string, Changes, string, Partial<Counts>]>([
    [
      'nothing the chrome shows changes: only the loader, shown again',
      {},
      `${SITE}a`,
      { appBar: 0, drawer: 0, bottomNav: 0, loader: 1 },
    ],
    [
      'a title chosen by URL changes: the app bar once',
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop<=>Home',
        app_bar_dynamic_urls: '/shop<=>/',
      },
      `${SITE}shop/cart`,
      { appBar: 1, drawer: 0, bottomNav: 0, loader: 1 },
    ],
    [
      'the menus are hidden on the new page: the app bar (no drawer button) once, the drawer gone',
      {
        bottom_nav_appearance: '2',
        bottom_nav_appearance_urls: '/checkout',
        drawer_nav_appearance: '2',
        drawer_nav_appearance_urls: '/checkout',
      },
      `${SITE}checkout`,
      { appBar: 1, drawer: 0, bottomNav: 0, loader: 1 },
    ],
  ])('%s', async (_, changes, url, expected) => {
    const { loadCycle } = await renderCounted(changes);
    // The first load: the loader retires or hides, nothing else happens yet.
    await loadCycle(SITE);
    const counts = await loadCycle(url);
    // The content layer and the web view must stay at 0 in every row, so they are filled in here;
    // a row lists only the chrome.
    expect(counts).toEqual({ content: 0, webView: 0, ...expected });
  });

  it('with the loader retired, a load cycle renders nothing at all', async () => {
    const { loadCycle } = await renderCounted({ circle_loader_appearance: '0' });
    await loadCycle(SITE);
    expect(await loadCycle(`${SITE}a`)).toEqual({
      appBar: 0,
      drawer: 0,
      bottomNav: 0,
      loader: 0,
      content: 0,
      webView: 0,
    });
  });

  // Zero counts alone would also come from views that never update, so this checks that the new
  // title reaches the screen and the loader leaves it.
  it('the views still show what changed', async () => {
    const { loadCycle } = await renderCounted({
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Shop<=>Home',
      app_bar_dynamic_urls: '/shop<=>/',
    });
    const title = () => screen.getByTestId('app-bar-title');
    expect(title()).toHaveTextContent('Home');
    await loadCycle(`${SITE}shop`);
    // Titles and fragments pair up by position. The shop URL also contains "/", the fragment of
    // "Home", so this expectation also requires the earlier pair to win.
    expect(title()).toHaveTextContent('Shop');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

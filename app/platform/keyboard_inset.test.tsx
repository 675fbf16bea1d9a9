import { act, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { renderHome, styleOf } from '../testing/home_harness';

type Listener = (event: KeyboardEvent) => void;

/** Captures the keyboard listeners the screen adds, to raise the keyboard's events by hand. */
function keyboard() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((kind, listener) => {
    listeners.set(kind, listener as Listener);
    return { remove: () => void removed.push(kind) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
  const raise = (kind: string, height: number) =>
    act(async () =>
      listeners.get(kind)!({
        endCoordinates: { height, screenX: 0, screenY: 915 - height, width: 412 },
      } as KeyboardEvent),
    );
  return { raise, removed };
}

afterEach(() => jest.restoreAllMocks());

describe('the on-screen keyboard on the home screen', () => {
  it('makes room below the page and the bottom bar while it shows; the app bar stays', async () => {
    const { raise } = keyboard();
    await renderHome({ module_status_app_bar: '1', module_status_bottom_nav: '1' });
    expect(styleOf('home-frame').paddingBottom).toBe(0);
    const appBarBefore = JSON.stringify(styleOf('app-bar'));

    await raise('keyboardDidShow', 300);
    // The keyboard's height above the navigation bar, and the navigation bar's inset (16 here).
    expect(styleOf('home-frame').paddingBottom).toBe(316);
    expect(JSON.stringify(styleOf('app-bar'))).toBe(appBarBefore);
    // The bottom bar is inside the frame, above the room made.
    expect(screen.getByTestId('home-frame')).toContainElement(screen.getByTestId('bottom-nav-bar'));

    await raise('keyboardDidHide', 0);
    expect(styleOf('home-frame').paddingBottom).toBe(0);
  });

  it('replaces the safe-area padding of the body while it shows, and stops listening at the end', async () => {
    const { raise, removed } = keyboard();
    await renderHome({ safe_area_bottom_enabled: '1' });
    expect(styleOf('home-body').paddingBottom).toBe(16);
    await raise('keyboardDidShow', 280);
    expect(styleOf('home-body').paddingBottom).toBe(0);
    expect(styleOf('home-frame').paddingBottom).toBe(296);
    await act(async () => screen.unmount());
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { HttpAuthAnswer } from '../platform/ports';
import { SITE } from '../testing/fakes';
import { renderHome } from '../testing/home_harness';

const EXIT = {
  exit_on_double_click: '1',
  exit_on_double_click_message: 'Leave the app?',
  exit_on_double_click_cancel_btn_text: 'Stay',
  exit_on_double_click_confirm_btn_text: 'Leave',
};

/** Two presses 0.4 seconds apart: the second opens the exit dialog. */
async function openExitDialog() {
  const home = await renderHome(EXIT);
  let answer: Promise<boolean> | undefined;
  await act(async () => {
    await home.host.pressBack();
    home.host.fakes.clock.advanceMicros(400_000);
    answer = home.host.pressBack();
  });
  return { ...home, answer: answer! };
}

describe('the exit dialog', () => {
  it.each([
    ['Leave', true],
    ['Stay', false],
  ])('shows the message without a title; %p answers %p', async (button, confirmed) => {
    const { answer } = await openExitDialog();
    expect(screen.getByText('Leave the app?')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByText('Leave the app?')).toBeNull();
  });

  it('puts cancel before confirm', async () => {
    await openExitDialog();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"Stay"')).toBeLessThan(tree.indexOf('"Leave"'));
  });

  it('a back press while it is open closes only the dialog, answering false', async () => {
    const { host, answer } = await openExitDialog();
    const calls = host.controller.calls.length;
    let second: boolean | undefined;
    await act(async () => {
      second = await host.pressBack();
    });
    expect(second).toBe(false);
    await expect(answer).resolves.toBe(false);
    expect(host.controller.calls.length).toBe(calls);
    expect(screen.queryByText('Leave the app?')).toBeNull();
  });
});

describe('the sign-in dialog', () => {
  async function challenge(realm: string | undefined) {
    const home = await renderHome();
    let answer: Promise<HttpAuthAnswer> | undefined;
    await act(async () => {
      answer = home.handlers().onReceivedHttpAuthRequest(home.host.controller, {
        host: 'intranet.example.org',
        realm,
      });
    });
    return { ...home, answer: answer! };
  }

  it.each([
    [undefined, 'intranet.example.org asks you to sign in'],
    ['Staff', 'intranet.example.org asks you to sign in to "Staff"'],
  ])('names who asks (realm %p)', async (realm, line) => {
    await challenge(realm);
    expect(screen.getByText('Authentication Required')).toHaveStyle({
      fontSize: 16,
      fontWeight: '700',
    });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Cancel', 'ann', 'secret', { action: 'cancel', username: '', password: '' }],
    ['OK', 'ann', '', { action: 'cancel', username: '', password: '' }],
    ['OK', 'ann', 'secret', { action: 'proceed', username: 'ann', password: 'secret' }],
  ])('closed with %p after typing %p / %p answers %p', async (button, user, pass, expected) => {
    const { answer } = await challenge(undefined);
    await fireEvent.changeText(screen.getByTestId('sign-in-username'), user);
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), pass);
    await fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toEqual({ ...expected, permanentPersistence: false });
    expect(screen.queryByText('Authentication Required')).toBeNull();
  });

  it('cancels when closed by the back button, and opens the next one empty', async () => {
    const home = await challenge(undefined);
    await fireEvent.changeText(screen.getByTestId('sign-in-username'), 'ann');
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'pw');
    await act(async () => {
      await home.host.pressBack();
    });
    await expect(home.answer).resolves.toMatchObject({ action: 'cancel', username: '' });
    await act(async () => {
      void home.handlers().onReceivedHttpAuthRequest(home.host.controller, {
        host: 'intranet.example.org',
        realm: undefined,
      });
    });
    expect(screen.getByTestId('sign-in-username').props.value).toBe('');
    expect(screen.getByTestId('sign-in-password').props.value).toBe('');
  });

  it('waits in line behind an open dialog', async () => {
    const home = await challenge('First');
    await act(async () => {
      void home.handlers().onReceivedHttpAuthRequest(home.host.controller, {
        host: 'other.example.org',
        realm: 'Second',
      });
    });
    expect(screen.queryByText(/other\.example\.org/)).toBeNull();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('other.example.org asks you to sign in to "Second"')).toBeTruthy();
  });
});

describe('the message bar', () => {
  it('shows a message for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { host, raise } = await renderHome({ allow_in_app_location_access: '0' });
      await raise((h) => h.onGeolocationPermissionsShowPrompt(host.controller, SITE));
      expect(screen.getByText('Location permission is required.')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(3_500);
      });
      expect(screen.getByText('Location permission is required.')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(screen.queryByText('Location permission is required.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the pop-up window', () => {
  async function openPopup() {
    const home = await renderHome({ allow_opening_popup_window: '1' });
    let handled: boolean | undefined;
    await home.raise(async (h) => {
      handled = await h.onCreateWindow(home.host.controller, {
        url: `${SITE}login`,
        windowId: 7,
      });
    });
    expect(handled).toBe(true);
    return home;
  }

  it('holds a second web view bound to the window, with the same options', async () => {
    const { host } = await openPopup();
    expect(screen.getByTestId('popup-web-view')).toBeTruthy();
    const props = host.popups.at(-1)!;
    expect(props.window).toEqual({ url: `${SITE}login`, windowId: 7 });
    // The same options; only the navigation rules are the pop-up's.
    expect(props.options).toEqual({
      ...host.webViewMounts[0]!.options,
      navigationRules: expect.stringContaining('window "popup"'),
    });
    await expect(props.onNavigation({ url: `${SITE}next`, isMainFrame: true })).resolves.toBe(
      'allow',
    );
  });

  it.each([
    ['the page closes its window', async (close: () => void) => close()],
    ['a tap outside it', async () => fireEvent.press(screen.getByTestId('popup-scrim'))],
  ])('closes when %s', async (_, how) => {
    const { host } = await openPopup();
    await act(async () => {
      await how(host.popups.at(-1)!.onCloseWindow);
    });
    expect(screen.queryByTestId('popup-web-view')).toBeNull();
  });
});

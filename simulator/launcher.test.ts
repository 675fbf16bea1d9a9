import { EventLog } from './event_log';
import { DEFAULT_OPENABLE_SCHEMES, Launcher } from './os/launcher';
import type { PhoneScreen } from './os/phone_screen';

const SCANNER =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end';

describe("the launcher's intent URIs, by the Android build's rule", () => {
  it.each([
    ['the scanner app takes it', [...DEFAULT_OPENABLE_SCHEMES, 'zxing'], SCANNER, 'zxing://scan/'],
    ['no scanner: the fallback page', DEFAULT_OPENABLE_SCHEMES, SCANNER, 'https://zxing.example/'],
    [
      'no scanner and no browser: the store',
      ['market'],
      SCANNER,
      'market://details?id=com.google.zxing.client.android',
    ],
    ['nothing takes it', ['mailto'], SCANNER, undefined],
    [
      'a named component is not opened, even when "intent" is listed',
      ['intent', 'market'],
      'intent:#Intent;component=com.bank/.Transfer;end',
      undefined,
    ],
  ])('%s', (_, schemes, url, target) => {
    const notices: string[] = [];
    const screen = { notice: (title: string, text: string) => notices.push(`${title}: ${text}`) };
    const log = new EventLog();
    const launcher = new Launcher(schemes, screen as unknown as PhoneScreen, log);
    expect(launcher.canOpen(url)).toBe(target !== undefined);
    expect(launcher.open(url)).toBe(target !== undefined);
    expect(log.events[0]).toMatchObject({
      kind: 'launcher',
      detail: target === undefined ? { url, opened: false } : { url, opened: true, target },
    });
    expect(notices).toEqual(target === undefined ? [] : [`Opened in another app: ${target}`]);
  });
});

import { Linking } from 'react-native';
import { AndroidLinkLauncher } from './link_launcher';

/** A phone whose apps take the listed schemes; Linking.openURL fails for others, as on Android. */
function phoneWith(schemes: string[]) {
  const opened: string[] = [];
  const takes = (url: string) => schemes.includes(url.slice(0, url.indexOf(':')).toLowerCase());
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    if (!takes(url)) throw new Error(`No Activity found to handle Intent { act=VIEW dat=${url} }`);
    opened.push(url);
    return true;
  });
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => takes(url));
  return opened;
}

afterEach(() => jest.restoreAllMocks());

const UPI =
  'intent://pay?pa=shop@okaxis&am=12.50#Intent;scheme=upi;package=com.example.pay;S.browser_fallback_url=https%3A%2F%2Fpay.example.org%2F;end';

describe('AndroidLinkLauncher', () => {
  it.each([
    ['an app takes the link', ['tel'], 'tel:123', true, ['tel:123']],
    ['no app takes it', [], 'tel:123', false, []],
    [
      'a payment app takes the intent',
      ['upi', 'https', 'market'],
      UPI,
      true,
      ['upi://pay?pa=shop@okaxis&am=12.50'],
    ],
    [
      'no payment app: the fallback page',
      ['https', 'market'],
      UPI,
      true,
      ['https://pay.example.org/'],
    ],
    [
      'no app and no browser: the store',
      ['market'],
      UPI,
      true,
      ['market://details?id=com.example.pay'],
    ],
    ['nothing at all', [], UPI, false, []],
    [
      'a component the page names is not opened',
      ['intent', 'foo'],
      'intent:#Intent;component=com.bank/.Transfer;end',
      false,
      [],
    ],
  ])('%s', async (_, schemes, url, answer, opened) => {
    const openedUrls = phoneWith(schemes);
    await expect(new AndroidLinkLauncher().open(url)).resolves.toBe(answer);
    expect(openedUrls).toEqual(opened);
  });

  it('can open an intent when some app takes one of its addresses', async () => {
    phoneWith(['market']);
    const launcher = new AndroidLinkLauncher();
    await expect(launcher.canOpen(UPI)).resolves.toBe(true);
    phoneWith([]);
    await expect(launcher.canOpen(UPI)).resolves.toBe(false);
    await expect(launcher.canOpen('intent://x#Intent;scheme=intent;end')).resolves.toBe(false);
  });
});

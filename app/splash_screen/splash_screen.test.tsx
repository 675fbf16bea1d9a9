import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { RouteHandle } from '../main/routes';
import type { SettingName } from '../main/settings';
import { settingsWith } from '../main/settings_with';
import { SITE } from '../testing/fakes';
import { INSETS, makeFakeHost, renderWithHost } from '../testing/screen_harness';
import { naturalSize } from './natural_size';
import { SPLASH_LOGO } from './splash_pictures';
import { SplashScreen } from './splash_screen';

type Changes = Partial<Record<SettingName, string | undefined>>;

const route: RouteHandle = { replace: () => undefined };

async function renderSplash(changes: Changes) {
  const settings = settingsWith({ app_url: SITE, splashscreen_timeout: '60000', ...changes });
  await renderWithHost(makeFakeHost(), <SplashScreen settings={settings} route={route} />);
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash background picture', () => {
  it.each([
    ['the PNG', '1', '1', 'assets/bg_splash.png'],
    ['the GIF', '0', '2', 'assets/bg_splash.gif'],
  ])('%s is sized to the whole body, not to its own pixels', async (_, has, type, asset) => {
    await renderSplash({ has_splashscreen_bg_img: has, splashscreen_bg_image_type: type });
    expect(styleOf(`splash-picture:${asset}`)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
    expect(screen.getByTestId(`splash-picture:${asset}`).props.resizeMode).toBe('cover');
  });
});

describe('the splash logo', () => {
  const natural = naturalSize(SPLASH_LOGO);
  it.each([
    ['a box narrower than the picture', '120', Math.min(120, natural.width)],
    ['a box wider than the picture', String(natural.width * 2), natural.width],
    ['letters in the width', 'wide', Math.min(120, natural.width)],
  ])('%s: drawn at its width, height in proportion, never enlarged', async (_, box, width) => {
    await renderSplash({ enable_splash_logo: '1', splashscreen_icon_width: box });
    expect(styleOf('splash-logo')).toMatchObject({
      width,
      height: (width * natural.height) / natural.width,
      maxHeight: '100%',
    });
  });
});

describe('the splash layout on the screen', () => {
  const screenWidth = Dimensions.get('window').width - INSETS.left - INSETS.right;
  it.each([
    ['a box wider than the screen is limited to the screen', String(screenWidth * 3), screenWidth],
    ['a box as wide as the screen stays', String(screenWidth), screenWidth],
    ['a narrower box stays', '120', 120],
  ])('%s', async (_, box, width) => {
    await renderSplash({ enable_splash_logo: '1', splashscreen_icon_width: box });
    expect(styleOf('splash-logo-box').width).toBe(width);
    expect(styleOf('splash-logo').width).toBeLessThanOrEqual(width);
  });

  it('keeps the attribution clear of the navigation bar', async () => {
    await renderSplash({ app_plan: '1', enable_splash_logo: '1' });
    expect(styleOf('splash-column').paddingBottom).toBe(INSETS.bottom);
    expect(screen.getByTestId('splash-column')).toContainElement(
      screen.getByTestId('splash-attribution'),
    );
  });
});

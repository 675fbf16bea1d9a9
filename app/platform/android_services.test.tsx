import { BackHandler, Linking } from 'react-native';
import { check, request, requestMultiple, requestNotifications } from 'react-native-permissions';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { FakeLog, settle } from '../testing/fakes';
import { AndroidBackButton } from './back_button';
import { AndroidLinkLauncher } from './link_launcher';
import { AndroidPermissions } from './permissions';
import { PlatformError } from './ports';
import { AndroidSystemUi } from './system_ui';

jest.mock('react-native-permissions', () => ({
  ...jest.requireActual('react-native-permissions/mock'),
  check: jest.fn(),
  request: jest.fn(),
  requestMultiple: jest.fn(),
  requestNotifications: jest.fn(),
}));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7 },
}));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));

beforeEach(() => jest.clearAllMocks());

describe('AndroidPermissions', () => {
  const permissions = new AndroidPermissions();

  it.each([
    ['camera', 'android.permission.CAMERA', 'granted', 'granted'],
    ['microphone', 'android.permission.RECORD_AUDIO', 'blocked', 'permanentlyDenied'],
    ['storage', 'android.permission.WRITE_EXTERNAL_STORAGE', 'unavailable', 'restricted'],
  ] as const)('requests %s as %s and maps %s', async (name, android, answer, status) => {
    jest.mocked(request).mockResolvedValue(answer);
    jest.mocked(check).mockResolvedValue(answer);
    await expect(permissions.request(name)).resolves.toBe(status);
    await expect(permissions.status(name)).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith(android);
    expect(check).toHaveBeenCalledWith(android);
  });

  it.each([
    ['precise location', 'granted', 'granted', 'granted'],
    ['only approximate location', 'granted', 'denied', 'granted'],
    ['no location for good', 'blocked', 'blocked', 'permanentlyDenied'],
  ] as const)(
    'asks for fine location together with coarse; the user grants %s',
    async (_, coarse, fine, status) => {
      const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
      const FINE = 'android.permission.ACCESS_FINE_LOCATION';
      const reply = { [COARSE]: coarse, [FINE]: fine };
      // The library types the reply for every permission; only the two asked for come back.
      jest
        .mocked(requestMultiple)
        .mockResolvedValue(reply as Awaited<ReturnType<typeof requestMultiple>>);
      jest.mocked(check).mockResolvedValue(coarse);
      await expect(permissions.request('location')).resolves.toBe(status);
      await expect(permissions.status('location')).resolves.toBe(status);
      expect(requestMultiple).toHaveBeenCalledWith([COARSE, FINE]);
      expect(request).not.toHaveBeenCalled();
      expect(check).toHaveBeenCalledWith(COARSE);
    },
  );

  it('asks for notifications through the library notification call', async () => {
    jest.mocked(requestNotifications).mockResolvedValue({ status: 'granted', settings: {} });
    await expect(permissions.request('notification')).resolves.toBe('granted');
  });

  it('reports a failure of the library as a platform error', async () => {
    jest.mocked(check).mockRejectedValue(new Error('no activity'));
    await expect(permissions.status('storage')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('AndroidBackButton', () => {
  async function press(answer: Promise<boolean>) {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const log = new FakeLog();
    const unsubscribe = new AndroidBackButton(log).subscribe(() => answer);
    const listeners = jest.mocked(BackHandler.addEventListener).mock.calls;
    const handler = listeners[listeners.length - 1]![1];
    const result = handler();
    await settle();
    unsubscribe();
    return { result, exitApp, log };
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('consumes the press; the answer %s leaves the app %i times', async (answer, exits) => {
    jest.spyOn(BackHandler, 'addEventListener');
    const { result, exitApp } = await press(Promise.resolve(answer));
    expect(result).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('logs a failing handler and stays in the app', async () => {
    jest.spyOn(BackHandler, 'addEventListener');
    const { exitApp, log } = await press(Promise.reject(new Error('no web view')));
    expect(exitApp).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['back button']);
  });
});

describe('AndroidLinkLauncher', () => {
  it.each([
    ['an app takes the link', () => Promise.resolve(true), true],
    ['no app takes it', () => Promise.reject(new Error('No Activity found')), false],
  ])('answers whether opening worked: %s', async (_, openURL, opened) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(new AndroidLinkLauncher().open('tel:123')).resolves.toBe(opened);
  });
});

describe('AndroidSystemUi', () => {
  it.each([
    ['portraitUp', OrientationLock.PORTRAIT_UP],
    // Turned left: the top of the device at the left, Android's plain landscape.
    ['landscapeLeft', OrientationLock.LANDSCAPE_RIGHT],
    ['landscapeRight', OrientationLock.LANDSCAPE_LEFT],
  ] as const)('locks %s as Expo lock %i', async (orientation, lock) => {
    await new AndroidSystemUi().setPreferredOrientation(orientation);
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });
});

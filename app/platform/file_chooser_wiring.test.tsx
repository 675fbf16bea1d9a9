/**
 * The Android file chooser's wiring: the patched library reports a page's
 * file input with a request id, the home screen decides on the camera, and
 * the answer goes back through the library's native module.
 */
import { act, render } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';
import { makeState, settle } from '../testing/fakes';
import { PlatformWebView } from './web_view';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests call its handlers loosely
type LooseProps = Record<string, any>;
const mockNativeProps: LooseProps[] = [];

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockWebView(props: LooseProps) {
    const Native = props.nativeConfig?.component ?? View;
    return createElement(Native, props.nativeConfig?.props);
  }
  return { __esModule: true, default: MockWebView };
});

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockNative(props: LooseProps) {
    mockNativeProps.push(props);
    return createElement(View, {});
  }
  return { __esModule: true, default: MockNative, Commands: { clearCache: jest.fn() } };
});

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { get: jest.fn(async () => ({})), removeSessionCookies: jest.fn(async () => true) },
}));

/** The library's native module as the patch makes it. */
function patchedNativeModule(withFileChooser = true) {
  return {
    answerPermissionRequest: jest.fn(),
    answerGeolocationPermissionsPrompt: jest.fn(),
    answerHttpAuthRequest: jest.fn(),
    ...(withFileChooser ? { answerFileChooser: jest.fn(async () => 'opened') } : {}),
    getConstants: () => ({}),
  };
}

async function shown(settings: Parameters<typeof makeState>[0], module: object) {
  mockNativeProps.length = 0;
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
  const made = makeState(settings);
  await render(<PlatformWebView description={made.state.myWebView()} />);
  return { ...made, props: () => mockNativeProps[mockNativeProps.length - 1]! };
}

const chooser = (requestId: number, captureEnabled: boolean) => ({
  nativeEvent: { requestId, acceptTypes: ['image/*'], allowMultiple: true, captureEnabled },
});

afterEach(() => jest.restoreAllMocks());

describe('the file chooser on Android', () => {
  it.each([
    ['camera access off', '0', true, 'granted', false, []],
    ['capture, the camera permission granted', '1', true, 'granted', true, ['request camera']],
    ['capture, the camera permission refused', '1', true, 'denied', false, ['request camera']],
    [
      'no capture, granted: the camera beside the files',
      '1',
      false,
      'granted',
      true,
      ['request camera'],
    ],
    ['no capture, refused: the files alone', '1', false, 'denied', false, ['request camera']],
  ] as const)('%s', async (_case, setting, capture, status, allowCamera, calls) => {
    const module = patchedNativeModule();
    const { props, fakes } = await shown({ allow_in_app_camera_access: setting }, module);
    fakes.permissions.requestAnswer = { camera: status };
    expect(props().hasOnFileChooser).toBe(true);
    await act(async () => {
      props().onFileChooser(chooser(7, capture));
      await settle();
    });
    expect(module.answerFileChooser!.mock.calls).toEqual([[7, allowCamera]]);
    expect(fakes.permissions.calls).toEqual(calls);
  });

  it('opens the picker without the camera when the app fails to decide', async () => {
    const module = patchedNativeModule();
    const { props, fakes } = await shown({ allow_in_app_camera_access: '1' }, module);
    fakes.permissions.requestAnswer = { camera: new Error('no activity') };
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(async () => {
      props().onFileChooser(chooser(3, true));
      await settle();
    });
    expect(module.answerFileChooser!.mock.calls).toEqual([[3, false]]);
  });

  it.each([
    ['noCameraApp', 'No camera app is available.'],
    ['noPickerApp', 'No app can pick files.'],
  ])(
    'tells the user when no picker could open (%s); the page gets no files',
    async (outcome, text) => {
      const module = patchedNativeModule();
      module.answerFileChooser!.mockResolvedValueOnce(outcome);
      const { props, fakes } = await shown({ allow_in_app_camera_access: '1' }, module);
      await act(async () => {
        props().onFileChooser(chooser(4, true));
        await settle();
      });
      expect(fakes.messageBar.shown).toEqual([{ text, durationMs: 4000 }]);
    },
  );

  it.each(['opened', 'noActivity', 'noRequest'])(
    'says nothing when the picker opened, or nobody waits (%s)',
    async (outcome) => {
      const module = patchedNativeModule();
      module.answerFileChooser!.mockResolvedValueOnce(outcome);
      const { props, fakes } = await shown({ allow_in_app_camera_access: '1' }, module);
      await act(async () => {
        props().onFileChooser(chooser(5, false));
        await settle();
      });
      expect(fakes.messageBar.shown).toEqual([]);
    },
  );

  it('leaves the file input to the library when the module lacks the answer', async () => {
    const { props } = await shown({}, patchedNativeModule(false));
    expect(props().hasOnFileChooser).toBeUndefined();
    expect(props().onFileChooser).toBeUndefined();
    // The other page requests stay wired.
    expect(props().hasOnHttpAuthRequest).toBe(true);
  });
});

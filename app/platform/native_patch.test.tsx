import { act, render, screen } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';
import { Application } from '../main/application';
import { settingsWith } from '../main/settings_with';
import { SITE } from '../testing/fakes';
import { makeFakeHost } from '../testing/screen_harness';
import { nativePatchFault, PATCH_METHODS } from './native_patch';

const patched = () => Object.fromEntries(PATCH_METHODS.map((name) => [name, jest.fn()]));

describe('the native patch check at start', () => {
  it('finds nothing wrong with a module that has every method of the patch', () => {
    expect(nativePatchFault(patched())).toBeUndefined();
  });

  it.each([
    [
      'the library unpatched',
      { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
      /lacks answerPermissionRequest, answerGeolocationPermissionsPrompt, answerHttpAuthRequest, answerFileChooser, enqueueDownload\./,
    ],
    [
      'an older patch without downloads',
      { ...patched(), enqueueDownload: undefined },
      /lacks enqueueDownload\./,
    ],
    ['no native module at all', null, /native module \(RNCWebViewModule\) is not in this build/],
  ])('names the fault: %s', (_case, module, named) => {
    const fault = nativePatchFault(module);
    expect(fault).toMatch(named);
    // And the likely cause, with the way out.
    expect(fault).toMatch(/npm install --ignore-scripts/);
    expect(fault).toMatch(/npx patch-package/);
  });

  it('reads the module React Native registered', () => {
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    expect(nativePatchFault()).toMatch(/not in this build/);
    expect(get).toHaveBeenCalledWith('RNCWebViewModule');
    get.mockRestore();
  });

  it('shows the configuration-fault screen instead of the app when the build is at fault', async () => {
    const host = { ...makeFakeHost(), setupFault: nativePatchFault({}) };
    await render(
      <Application host={host} settings={settingsWith({ app_url: SITE })} initialRoute="/home" />,
    );
    // The icon font finishes loading after the first frame.
    await act(async () => {});
    expect(screen.getByText('Configuration fault')).toBeTruthy();
    expect(screen.getByText(/^react-native-webview is not patched/)).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

import { settingsWith } from '../main/settings_with';
import { buildWebViewOptions } from '../home_screen/web_view_options';
import { optionProps } from './web_view_props';

const propsFor = (changes: Parameters<typeof settingsWith>[0] = {}) =>
  optionProps(buildWebViewOptions(settingsWith(changes)));

describe('optionProps', () => {
  it('maps the built-in table onto the Android props', () => {
    const userAgent = settingsWith({}).get('custom_user_agent');
    expect(propsFor()).toEqual({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mediaPlaybackRequiresUserAction: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      userAgent,
      applicationNameForUserAgent: undefined,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      overScrollMode: 'content',
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      mixedContentMode: 'never',
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: true,
      scalesPageToFit: true,
      textZoom: 100,
      forceDarkOn: false,
      saveFormDataDisabled: false,
      incognito: false,
      nestedScrollEnabled: false,
      allowsFullscreenVideo: true,
    });
  });

  it.each([
    [
      'pop-ups allowed',
      { allow_opening_popup_window: '1' },
      { javaScriptCanOpenWindowsAutomatically: true, setSupportMultipleWindows: true },
    ],
    ['zoom allowed', { allow_content_zoom: '1' }, { setBuiltInZoomControls: true }],
    [
      'autoplay off',
      { enable_audio_video_autoplay: '0' },
      { mediaPlaybackRequiresUserAction: true },
    ],
    // The cache mode prop would otherwise undo "no cache".
    ['caching off', { resource_caching: '0' }, { cacheEnabled: false, cacheMode: undefined }],
    ['an empty user agent', { custom_user_agent: '' }, { userAgent: undefined }],
  ])('%s', (_, changes, expected) => {
    expect(propsFor(changes)).toMatchObject(expected);
  });
});

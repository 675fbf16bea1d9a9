import type { Host } from './host';
import { BundledAssets } from './assets';
import { AndroidBackButton } from './back_button';
import { ConsoleDebugLog } from './debug_log';
import { AndroidDeepLinks } from './deep_links';
import { AndroidDeviceInfo } from './device_info';
import { AndroidDownloadService } from './download_service';
import { AndroidLinkLauncher } from './link_launcher';
import { nativePatchFault } from './native_patch';
import { AndroidPermissions } from './permissions';
import { AndroidSaveToFolder } from './save_to_folder';
import { AndroidScreenCapture } from './screen_capture';
import { AndroidShareSheet } from './share_sheet';
import { AndroidSystemUi } from './system_ui';
import { PlatformWebView, PopupWebView } from './web_view';

/** The Android app's services, web views and back button. */
export function createHost(): Host {
  const log = new ConsoleDebugLog();
  return {
    platform: {
      systemUi: new AndroidSystemUi(),
      linkLauncher: new AndroidLinkLauncher(),
      permissions: new AndroidPermissions(),
      deviceInfo: new AndroidDeviceInfo(),
      downloadService: new AndroidDownloadService(),
      saveToFolder: new AndroidSaveToFolder(),
      shareSheet: new AndroidShareSheet(),
      deepLinks: new AndroidDeepLinks(),
      screenCapture: new AndroidScreenCapture(),
      assets: new BundledAssets(),
      log,
    },
    WebView: PlatformWebView,
    PopupWebView,
    backButton: new AndroidBackButton(log),
    setupFault: nativePatchFault(),
  };
}

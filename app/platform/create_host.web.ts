import { BundledAssets } from './assets';
import { SimulatorBackButton } from './back_button.web';
import { SimulatorDebugLog } from './debug_log.web';
import { SimulatorDeepLinks } from './deep_links.web';
import { SimulatorDeviceInfo } from './device_info.web';
import { SimulatorDownloadService } from './download_service.web';
import type { Host } from './host';
import { SimulatorLinkLauncher } from './link_launcher.web';
import { SimulatorPermissions } from './permissions.web';
import { SimulatorSaveToFolder } from './save_to_folder.web';
import { SimulatorScreenCapture } from './screen_capture.web';
import { SimulatorShareSheet } from './share_sheet.web';
import { connectToHost } from './sim_channel.web';
import { SimulatorSystemUi } from './system_ui.web';
import { PlatformWebView, PopupWebView } from './web_view.web';

/** The simulator's web build: every service is played by the device host. */
export function createHost(): Host {
  connectToHost();
  const log = new SimulatorDebugLog();
  return {
    platform: {
      systemUi: new SimulatorSystemUi(),
      linkLauncher: new SimulatorLinkLauncher(),
      permissions: new SimulatorPermissions(),
      deviceInfo: new SimulatorDeviceInfo(),
      downloadService: new SimulatorDownloadService(),
      saveToFolder: new SimulatorSaveToFolder(),
      shareSheet: new SimulatorShareSheet(),
      deepLinks: new SimulatorDeepLinks(),
      screenCapture: new SimulatorScreenCapture(),
      assets: new BundledAssets(),
      log,
    },
    WebView: PlatformWebView,
    PopupWebView,
    backButton: new SimulatorBackButton(log),
  };
}

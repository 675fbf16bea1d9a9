export type * from './system_ui';
export type * from './web_view';
export type * from './link_launcher';
export type * from './save_to_folder';
export type * from './download_service';
export type * from './services';
export type * from './ui';
export type {
  PermissionName,
  PermissionStatus,
  PermissionService,
  DeviceInfo,
} from './permissions';
export { PlatformError } from './permissions';

import type { SystemUi } from './system_ui';
import type { LinkLauncher } from './link_launcher';
import type { DeviceInfo, PermissionService } from './permissions';
import type { SaveToFolder } from './save_to_folder';
import type { DownloadService } from './download_service';
import type { AssetLoader, DebugLog, DeepLinkSource, ScreenCapture, ShareSheet } from './services';
import type { ExitDialog, MessageBar, PopupWindow, SignInDialog } from './ui';

/** Every platform service the app's behaviour reaches, gathered by the entry. */
export interface Platform {
  readonly systemUi: SystemUi;
  readonly linkLauncher: LinkLauncher;
  readonly permissions: PermissionService;
  readonly deviceInfo: DeviceInfo;
  readonly saveToFolder: SaveToFolder;
  readonly downloadService: DownloadService;
  readonly shareSheet: ShareSheet;
  readonly deepLinks: DeepLinkSource;
  readonly screenCapture: ScreenCapture;
  readonly assets: AssetLoader;
  readonly log: DebugLog;
}

/** The home screen's own UI services, which its handlers call. */
export interface ScreenServices {
  readonly messageBar: MessageBar;
  readonly exitDialog: ExitDialog;
  readonly signInDialog: SignInDialog;
  readonly popupWindow: PopupWindow;
}

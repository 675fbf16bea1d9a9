import * as path from 'node:path';
import { argbToCss } from '../app/functions/colors';
import type { AppRequest, AppAnswers } from '../app/platform/sim_protocol';
import type { WebViewEngine } from './engine/web_view_engine';
import type { EventLog } from './event_log';
import type { DownloadManager } from './os/download_manager';
import type { Folders } from './os/folders';
import type { Launcher } from './os/launcher';
import type { PermissionCenter } from './os/permission_center';
import type { PhoneScreen } from './os/phone_screen';

/** The parts of the simulated phone that answer the app's requests. */
export interface PhoneParts {
  readonly engine: WebViewEngine;
  readonly log: EventLog;
  readonly screen: PhoneScreen;
  readonly permissions: PermissionCenter;
  readonly launcher: Launcher;
  readonly folders: Folders;
  readonly downloads: DownloadManager;
  readonly apiLevel: number;
  readonly initialDeepLink: string | undefined;
  readonly appFrameContext: () => number | undefined;
  readonly appReady: () => void;
  readonly backAnswered: (requestId: number, close: boolean) => void;
  readonly rotate: (landscape: boolean) => Promise<void>;
}

/** Carries out one request of the app and answers it. */
export async function answerAppRequest(
  request: AppRequest,
  phone: PhoneParts,
): Promise<AppAnswers[AppRequest['kind']]> {
  const { engine, log, screen } = phone;
  switch (request.kind) {
    case 'app.ready':
      phone.appReady();
      return null;
    case 'webView.create':
      await engine.create(request, phone.appFrameContext);
      return null;
    case 'webView.destroy':
      engine.destroy(request.webViewId);
      return null;
    case 'webView.loadUrl':
      await engine.loadUrl(request.webViewId, request.url);
      return null;
    case 'webView.reload':
      await engine.reload(request.webViewId);
      return null;
    case 'webView.canGoBack':
      return engine.canGoBack(request.webViewId);
    case 'webView.goBack':
      await engine.goBack(request.webViewId);
      return null;
    case 'webView.evaluate':
      await engine.evaluate(request.webViewId, request.source);
      return null;
    case 'webView.answer':
      engine.answer(request.webViewId, request.requestId, request.answer);
      return null;
    case 'webView.answers':
      // Each answer counts on its own: one the web view no longer waits for spoils none of the rest.
      for (const { requestId, answer } of request.answers) {
        try {
          engine.answer(request.webViewId, requestId, answer);
        } catch (error) {
          log.add('log', { message: `simulator: an answer was refused: ${String(error)}` });
        }
      }
      return null;
    case 'back.answer':
      phone.backAnswered(request.requestId, request.close);
      return null;
    case 'systemUi.immersive':
      await screen.call('setImmersive', true);
      log.add('systemUi', { immersive: true });
      return null;
    case 'systemUi.orientation':
      await phone.rotate(request.orientation !== 'portraitUp');
      log.add('systemUi', { orientation: request.orientation });
      return null;
    case 'systemUi.statusBar': {
      const { color, iconBrightness } = request.style;
      const css = color === undefined ? undefined : argbToCss(color);
      await screen.call('setStatusBar', { color: css, lightIcons: iconBrightness === 'light' });
      log.add('systemUi', { statusBarColor: css ?? null, iconBrightness });
      return null;
    }
    case 'launcher.canOpen':
      return phone.launcher.canOpen(request.url);
    case 'launcher.open':
      return phone.launcher.open(request.url);
    case 'permissions.request':
      return phone.permissions.request(request.permission);
    case 'permissions.status':
      return phone.permissions.status(request.permission);
    case 'device.sdkLevel':
      return phone.apiLevel;
    case 'folder.isPickingSupported':
      return true;
    case 'folder.pick': {
      log.add('folderPicker', {});
      const picked = await screen.call<string | null>('pickFolder', phone.folders.root);
      log.add('folderPicked', { path: picked });
      return picked;
    }
    case 'folder.save': {
      const bytes = Buffer.from(request.base64, 'base64');
      const saved = await phone.folders
        .save(request.folder, request.fileName, bytes, request.replace)
        .catch((error: unknown) => {
          log.add('saveFailed', { fileName: request.fileName, error: String(error) });
          throw error;
        });
      log.add('fileSaved', {
        path: saved,
        // The folder may have named it apart from an earlier file of the name asked for.
        fileName: path.basename(saved),
        requestedName: request.fileName,
        mimeType: request.mimeType,
        bytes: bytes.length,
      });
      return saved;
    }
    case 'downloads.enqueue':
      // The patch reads the cookie store's header for the URL itself, as it enqueues.
      phone.downloads.enqueue({ ...request, cookieHeader: await engine.cookieHeader(request.url) });
      return null;
    case 'share':
      log.add('share', { text: request.text });
      await screen.call('share', request.text);
      return null;
    case 'deepLinks.initial':
      return phone.initialDeepLink ?? null;
    case 'capture.prevent':
      await screen.call('setCaptureBlocked', true);
      log.add('captureBlocked', {});
      return true;
    case 'log':
      log.add('log', { message: request.message });
      return null;
  }
}

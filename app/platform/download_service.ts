import { Linking, TurboModuleRegistry, type TurboModule } from 'react-native';
import { PlatformError, type DownloadService, type PlainDownload } from './ports';

/**
 * The download method that the app's patch adds to react-native-webview's
 * native module: it builds the library's own DownloadManager request (file
 * name by the library's URLUtil from the URL, content disposition and MIME
 * type, saved into the public Downloads folder, scanned by the media
 * scanner) with the web view's cookie store's header for the URL, read
 * natively and sent as it is, and the user agent and texts given here;
 * enqueues it and answers its id, or rejects on any failure.
 */
export interface NativeDownloads extends TurboModule {
  enqueueDownload(
    url: string,
    userAgent: string,
    contentDisposition: string,
    mimeType: string,
    description: string,
    notifyCompleted: boolean,
  ): Promise<number>;
}

/** The library's module when it carries the patch's download method. */
export function nativeDownloads(): NativeDownloads | undefined {
  const module = TurboModuleRegistry.get<NativeDownloads>('RNCWebViewModule');
  return module !== null && typeof module.enqueueDownload === 'function' ? module : undefined;
}

/**
 * Plain downloads through Android's download manager. The manager fetches
 * the file itself (outside the web view), so the web view's cookies (read by
 * the native module from the cookie store) and user agent go with the
 * request; its notification shows the file's name and the
 * started text while the file arrives and, when the table asks for it,
 * stays once the file is complete (a tap opens it).
 *
 * Without the patch's method (a build whose native code predates it) the URL
 * goes to the browser, whose own download takes it: the file still arrives,
 * without the web view's cookies.
 */
export class AndroidDownloadService implements DownloadService {
  async enqueue(download: PlainDownload): Promise<void> {
    const native = nativeDownloads();
    if (native === undefined) {
      try {
        await Linking.openURL(download.url);
        return;
      } catch (error) {
        throw new PlatformError('No download service took the file', { cause: error });
      }
    }
    try {
      await native.enqueueDownload(
        download.url,
        download.userAgent ?? '',
        download.contentDisposition ?? '',
        download.mimeType ?? '',
        download.startedText,
        download.notifyCompleted,
      );
    } catch (error) {
      throw new PlatformError('The download manager refused the file', { cause: error });
    }
  }
}

import type { DownloadService, PlainDownload } from './ports';
import { callHost } from './sim_channel.web';

/**
 * The simulated phone's download manager: it fetches the file into the
 * phone's downloads with the web view's cookie store's header for the URL.
 */
export class SimulatorDownloadService implements DownloadService {
  async enqueue(download: PlainDownload): Promise<void> {
    await callHost({
      kind: 'downloads.enqueue',
      url: download.url,
      userAgent: download.userAgent ?? null,
      contentDisposition: download.contentDisposition ?? null,
      mimeType: download.mimeType ?? null,
      notifyCompleted: download.notifyCompleted,
      startedText: download.startedText,
      completedText: download.completedText,
      openButtonText: download.openButtonText,
    });
  }
}

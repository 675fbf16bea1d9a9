/**
 * A plain (non-blob) download the app hands to the system's download service.
 * The service sends the web view's cookies for the URL itself, the header
 * exactly as the web view's cookie store gives it.
 */
export interface PlainDownload {
  readonly url: string;
  readonly userAgent: string | undefined;
  readonly contentDisposition: string | undefined;
  readonly mimeType: string | undefined;
  /** Whether the system's notification stays when the file is complete. */
  readonly notifyCompleted: boolean;
  /** The notification's texts while the file arrives, once it is complete, and its open action. */
  readonly startedText: string;
  readonly completedText: string;
  readonly openButtonText: string;
}

/**
 * The system's download service: it fetches the file on its own, into the
 * phone's downloads folder, and keeps the user informed in its notification.
 */
export interface DownloadService {
  /**
   * Answers once the service has taken the download (the file arrives later);
   * raises when it refuses it.
   */
  enqueue(download: PlainDownload): Promise<void>;
}

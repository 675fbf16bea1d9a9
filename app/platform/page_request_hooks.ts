import { TurboModuleRegistry, type TurboModule } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type {
  DownloadRequest,
  FileChooserAnswer,
  FileChooserRequest,
  GeolocationAnswer,
  HttpAuthAnswer,
  HttpAuthChallenge,
  MissingPicker,
  PermissionAnswer,
  PermissionRequest,
} from './ports';

/**
 * The requests that Android's web view makes of its app and that
 * react-native-webview does not pass on by itself: downloads, page permission
 * requests (camera, microphone), the geolocation prompt and HTTP
 * authentication. The app's patch of the library (patches/) raises an event
 * for each, with a request id when an answer is due, and takes the answer
 * through the library's native module, as it does for the navigation lock.
 *
 * Without the patch the module lacks the answer methods, the props below are
 * not sent and the library's own behaviour applies.
 */

/** The library's native module with the answer methods that the patch adds. */
export interface PageRequestAnswers extends TurboModule {
  answerPermissionRequest(requestId: number, grant: boolean, resources: readonly string[]): void;
  answerGeolocationPermissionsPrompt(requestId: number, allow: boolean, retain: boolean): void;
  answerHttpAuthRequest(
    requestId: number,
    proceed: boolean,
    username: string,
    password: string,
  ): void;
  /**
   * Opens the system's file picker for a file input, with or without the
   * camera; resolves how that went ("opened", or why nothing opened).
   */
  answerFileChooser?(requestId: number, allowCamera: boolean): Promise<string> | void;
}

export interface FileDownloadPayload {
  readonly downloadUrl: string;
  readonly userAgent?: string;
  readonly contentDisposition?: string;
  readonly mimeType?: string;
  readonly contentLength?: number;
}

export interface PermissionRequestPayload {
  readonly requestId: number;
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface GeolocationPromptPayload {
  readonly requestId: number;
  readonly origin: string;
}

export interface HttpAuthRequestPayload {
  readonly requestId: number;
  readonly host: string;
  readonly realm?: string | null;
}

export interface FileChooserPayload {
  readonly requestId: number;
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
  readonly captureEnabled: boolean;
}

/**
 * What the app does with each request. A handler that fails is reported and
 * the request refused (a permission denied, the location refused, a sign-in
 * cancelled): the page never waits for an answer that cannot come.
 */
export interface PageRequestHandlers {
  onDownload(request: DownloadRequest): void;
  onPermissionRequest(request: PermissionRequest): Promise<PermissionAnswer | undefined>;
  onGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
  onHttpAuthRequest(challenge: HttpAuthChallenge): Promise<HttpAuthAnswer>;
  onFileChooser(request: FileChooserRequest): Promise<FileChooserAnswer>;
  /** No picker opened for a file input: the phone has no app for it. */
  onPickerUnavailable(missing: MissingPicker): void;
  onFailure(what: string, error: unknown): void;
}

/** The props for the patched native web view, or none when the patch is missing. */
export type PageRequestProps = Readonly<Record<string, unknown>>;

/** The library's module when it carries the patch's answer methods. */
export function patchedModule(): PageRequestAnswers | undefined {
  const module = TurboModuleRegistry.get<PageRequestAnswers>('RNCWebViewModule');
  return module !== null &&
    typeof module.answerPermissionRequest === 'function' &&
    typeof module.answerGeolocationPermissionsPrompt === 'function' &&
    typeof module.answerHttpAuthRequest === 'function'
    ? module
    : undefined;
}

/** The URL of a download as the web view reports it, with what else it knows. */
export function downloadRequestOf(payload: FileDownloadPayload): DownloadRequest {
  return {
    url: payload.downloadUrl,
    userAgent: payload.userAgent,
    contentDisposition: payload.contentDisposition,
    mimeType: payload.mimeType,
    contentLength: payload.contentLength,
  };
}

/**
 * The props that switch the patched hooks on and route their events to the
 * handlers; answers go back through the module by request id.
 */
export function pageRequestProps(
  module: PageRequestAnswers | undefined,
  handlers: PageRequestHandlers,
): PageRequestProps {
  if (module === undefined) return {};
  const answer = <T>(
    what: string,
    work: Promise<T>,
    send: (answer: T) => void,
    refuse: () => void,
  ) => {
    work
      .then(send, (error: unknown) => {
        handlers.onFailure(what, error);
        refuse();
      })
      .catch((error: unknown) => handlers.onFailure(what, error));
  };
  return {
    hasOnFileDownload: true,
    onFileDownload: (event: NativeSyntheticEvent<FileDownloadPayload>) => {
      handlers.onDownload(downloadRequestOf(event.nativeEvent));
    },
    hasOnPermissionRequest: true,
    onPermissionRequest: (event: NativeSyntheticEvent<PermissionRequestPayload>) => {
      const { requestId, origin, resources } = event.nativeEvent;
      answer(
        'page permission request',
        handlers.onPermissionRequest({ origin, resources: [...resources] }),
        (reply) => {
          // No reply: the request stays unanswered, as the app decided.
          if (reply === undefined) return;
          module.answerPermissionRequest(requestId, reply.action === 'grant', reply.resources);
        },
        () => module.answerPermissionRequest(requestId, false, [...resources]),
      );
    },
    hasOnGeolocationPermissionsShowPrompt: true,
    onGeolocationPermissionsShowPrompt: (event: NativeSyntheticEvent<GeolocationPromptPayload>) => {
      const { requestId, origin } = event.nativeEvent;
      answer(
        'geolocation prompt',
        handlers.onGeolocationPrompt(origin),
        (reply) => module.answerGeolocationPermissionsPrompt(requestId, reply.allow, reply.retain),
        () => module.answerGeolocationPermissionsPrompt(requestId, false, false),
      );
    },
    hasOnHttpAuthRequest: true,
    onHttpAuthRequest: (event: NativeSyntheticEvent<HttpAuthRequestPayload>) => {
      const { requestId, host, realm } = event.nativeEvent;
      answer(
        'HTTP authentication',
        handlers.onHttpAuthRequest({ host, realm: realm ?? undefined }),
        (reply) =>
          module.answerHttpAuthRequest(
            requestId,
            reply.action === 'proceed',
            reply.username,
            reply.password,
          ),
        () => module.answerHttpAuthRequest(requestId, false, '', ''),
      );
    },
    ...fileChooserProps(module, handlers),
  };
}

/** What the patch answers when no picker opened because the phone lacks the app. */
const MISSING_PICKERS: Readonly<Record<string, MissingPicker>> = {
  noCameraApp: 'camera',
  noPickerApp: 'files',
};

/**
 * A file input waits for the app before the picker opens; should the app's
 * answer fail, the picker still opens, without the camera, so that the input
 * is never left waiting. When no picker can open (no camera app for a
 * capture, no file picker) the input gets no files and the user is told.
 */
function fileChooserProps(
  module: PageRequestAnswers,
  handlers: PageRequestHandlers,
): PageRequestProps {
  const answerFileChooser = module.answerFileChooser?.bind(module);
  if (answerFileChooser === undefined) return {};
  return {
    hasOnFileChooser: true,
    onFileChooser: (event: NativeSyntheticEvent<FileChooserPayload>) => {
      const { requestId, acceptTypes, allowMultiple, captureEnabled } = event.nativeEvent;
      handlers
        .onFileChooser({ acceptTypes: [...acceptTypes], allowMultiple, captureEnabled })
        .catch((error: unknown) => {
          handlers.onFailure('file chooser', error);
          return { allowCamera: false };
        })
        .then(async (reply): Promise<unknown> => answerFileChooser(requestId, reply.allowCamera))
        .then((outcome) => {
          const missing = typeof outcome === 'string' ? MISSING_PICKERS[outcome] : undefined;
          if (missing !== undefined) handlers.onPickerUnavailable(missing);
        })
        .catch((error: unknown) => handlers.onFailure('file chooser', error));
    },
  };
}

/**
 * In-memory fakes of every platform port, for tests of the home screen's
 * behaviour in plain Node. Each records what reached it; answers are set on
 * the fake before the call.
 */
import { settingsWith } from '../main/settings_with';
import type { SettingName } from '../main/settings';
import type {
  AssetLoader,
  DebugLog,
  DeepLinkSource,
  DeviceInfo,
  DownloadService,
  ExitDialog,
  ExitDialogRequest,
  LinkLauncher,
  MessageBar,
  Orientation,
  PermissionName,
  PermissionService,
  PermissionStatus,
  PlainDownload,
  Platform,
  PopupHandle,
  PopupWindow,
  PopupWindowRequest,
  SaveFileRequest,
  SaveToFolder,
  ScreenCapture,
  ScreenServices,
  ScriptMessageHandler,
  ShareRequest,
  ShareSheet,
  SignInDialog,
  SignInDialogRequest,
  SignInDialogResult,
  StatusBarStyle,
  SystemUi,
  UrlRequest,
  WebViewController,
} from '../platform/ports';
import type { Clock } from '../home_screen/clock';
import { HomeScreenState } from '../home_screen/home_screen_state';

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  readonly handlers = new Map<string, ScriptMessageHandler>();
  history = 0;

  async loadUrl(request: UrlRequest): Promise<void> {
    this.calls.push(`loadUrl ${request.url}`);
    this.loads.push(request.url);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
  async canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    return this.history > 0;
  }
  async goBack(): Promise<void> {
    this.calls.push('goBack');
    this.history -= 1;
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    this.calls.push('evaluateJavascript');
    this.scripts.push(source);
    return null;
  }
  addJavaScriptHandler(name: string, handler: ScriptMessageHandler): void {
    this.calls.push(`addJavaScriptHandler ${name}`);
    this.handlers.set(name, handler);
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  readonly statusBar: StatusBarStyle[] = [];
  async enterImmersiveMode(): Promise<void> {
    this.calls.push('immersive');
  }
  async setPreferredOrientation(orientation: Orientation): Promise<void> {
    this.calls.push(`orientation ${orientation}`);
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBar.push(style);
  }
}

export class FakeLinkLauncher implements LinkLauncher {
  readonly calls: string[] = [];
  /** URLs some app can open; a function for finer answers. */
  canOpenAnswer: (url: string) => boolean = () => true;
  openAnswer: (url: string) => boolean | Error = () => true;
  async canOpen(url: string): Promise<boolean> {
    this.calls.push(`canOpen ${url}`);
    return this.canOpenAnswer(url);
  }
  async open(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    const answer = this.openAnswer(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakePermissions implements PermissionService {
  readonly calls: string[] = [];
  /** What a request ends in, per permission; undefined: the reply lacks it. */
  requestAnswer: Partial<Record<PermissionName, PermissionStatus | undefined | Error>> = {};
  statusAnswer: Partial<Record<PermissionName, PermissionStatus | Error>> = {};
  async request(permission: PermissionName): Promise<PermissionStatus | undefined> {
    this.calls.push(`request ${permission}`);
    const answer = permission in this.requestAnswer ? this.requestAnswer[permission] : 'granted';
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async status(permission: PermissionName): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    const answer = this.statusAnswer[permission] ?? 'denied';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  readonly calls: string[] = [];
  sdk: number | Error = 34;
  async sdkLevel(): Promise<number> {
    this.calls.push('sdkLevel');
    if (this.sdk instanceof Error) throw this.sdk;
    return this.sdk;
  }
}

export class FakeSaveToFolder implements SaveToFolder {
  readonly calls: string[] = [];
  readonly saved: SaveFileRequest[] = [];
  supported = true;
  folder: string | undefined = 'content://folder';
  saveAnswer: string | undefined | Error = 'content://folder/file';
  async isPickingSupported(): Promise<boolean> {
    this.calls.push('isPickingSupported');
    return this.supported;
  }
  async pickFolder(): Promise<string | undefined> {
    this.calls.push('pickFolder');
    return this.folder;
  }
  async saveFile(request: SaveFileRequest): Promise<string | undefined> {
    this.calls.push(`saveFile ${request.fileName}`);
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    this.saved.push(request);
    return this.saveAnswer;
  }
}

export class FakeDownloadService implements DownloadService {
  readonly enqueued: PlainDownload[] = [];
  /** An error the service raises instead of taking the download. */
  refusal: Error | undefined;
  async enqueue(download: PlainDownload): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.enqueued.push(download);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}

export class FakeDeepLinks implements DeepLinkSource {
  readonly calls: string[] = [];
  initial: string | undefined | Error = undefined;
  readonly listeners: ((link: string | undefined) => void)[] = [];
  async initialLink(): Promise<string | undefined> {
    this.calls.push('initialLink');
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  subscribe(listener: (link: string | undefined) => void): void {
    this.calls.push('subscribe');
    this.listeners.push(listener);
  }
  /** Delivers a later link to every subscriber. */
  emit(link: string | undefined): void {
    for (const listener of this.listeners) listener(link);
  }
}

export class FakeScreenCapture implements ScreenCapture {
  calls = 0;
  async preventCapture(): Promise<boolean> {
    this.calls += 1;
    return true;
  }
}

export class FakeAssets implements AssetLoader {
  readonly texts = new Map<string, string>();
  async loadText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  debug(message: string, error?: unknown): void {
    this.lines.push(message);
    if (error !== undefined) this.errors.push(error);
  }
}

export class FakeMessageBar implements MessageBar {
  readonly shown: { text: string; durationMs: number }[] = [];
  show(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }
}

/** A dialog whose answer the test gives when it chooses to. */
class PendingDialog<Request, Answer> {
  readonly requests: Request[] = [];
  readonly #pending: ((answer: Answer) => void)[] = [];
  ask(request: Request): Promise<Answer> {
    this.requests.push(request);
    return new Promise((resolve) => this.#pending.push(resolve));
  }
  /** Closes the oldest open dialog with the answer. */
  answer(answer: Answer): void {
    const resolve = this.#pending.shift();
    if (!resolve) throw new Error('no dialog is open');
    resolve(answer);
  }
  get open(): number {
    return this.#pending.length;
  }
}

export class FakeExitDialog
  extends PendingDialog<ExitDialogRequest, boolean>
  implements ExitDialog {}
export class FakeSignInDialog
  extends PendingDialog<SignInDialogRequest, SignInDialogResult>
  implements SignInDialog {}

export class FakePopupWindow implements PopupWindow {
  readonly opened: { request: PopupWindowRequest; closed: boolean }[] = [];
  open(request: PopupWindowRequest): PopupHandle {
    const entry = { request, closed: false };
    this.opened.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }
}

export class FakeClock implements Clock {
  micros = 1_000_000_000;
  readonly timers: { callback: () => void; ms: number }[] = [];
  nowMicros(): number {
    return this.micros;
  }
  nowMillis(): number {
    return Math.floor(this.micros / 1000);
  }
  setTimeout(callback: () => void, ms: number): void {
    this.timers.push({ callback, ms });
  }
  advanceMicros(micros: number): void {
    this.micros += micros;
  }
}

export interface Fakes {
  systemUi: FakeSystemUi;
  linkLauncher: FakeLinkLauncher;
  permissions: FakePermissions;
  deviceInfo: FakeDeviceInfo;
  saveToFolder: FakeSaveToFolder;
  downloadService: FakeDownloadService;
  shareSheet: FakeShareSheet;
  deepLinks: FakeDeepLinks;
  screenCapture: FakeScreenCapture;
  assets: FakeAssets;
  log: FakeLog;
  messageBar: FakeMessageBar;
  exitDialog: FakeExitDialog;
  signInDialog: FakeSignInDialog;
  popupWindow: FakePopupWindow;
  clock: FakeClock;
}

export function makeFakes(): Fakes {
  return {
    systemUi: new FakeSystemUi(),
    linkLauncher: new FakeLinkLauncher(),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(),
    saveToFolder: new FakeSaveToFolder(),
    downloadService: new FakeDownloadService(),
    shareSheet: new FakeShareSheet(),
    deepLinks: new FakeDeepLinks(),
    screenCapture: new FakeScreenCapture(),
    assets: new FakeAssets(),
    log: new FakeLog(),
    messageBar: new FakeMessageBar(),
    exitDialog: new FakeExitDialog(),
    signInDialog: new FakeSignInDialog(),
    popupWindow: new FakePopupWindow(),
    clock: new FakeClock(),
  };
}

export function platformOf(fakes: Fakes): Platform {
  return {
    systemUi: fakes.systemUi,
    linkLauncher: fakes.linkLauncher,
    permissions: fakes.permissions,
    deviceInfo: fakes.deviceInfo,
    saveToFolder: fakes.saveToFolder,
    downloadService: fakes.downloadService,
    shareSheet: fakes.shareSheet,
    deepLinks: fakes.deepLinks,
    screenCapture: fakes.screenCapture,
    assets: fakes.assets,
    log: fakes.log,
  };
}

export function screenOf(fakes: Fakes): ScreenServices {
  return {
    messageBar: fakes.messageBar,
    exitDialog: fakes.exitDialog,
    signInDialog: fakes.signInDialog,
    popupWindow: fakes.popupWindow,
  };
}

export const SITE = 'https://www.example.org/';

/**
 * A home screen state over fakes, on the built-in table with `app_url` set
 * to SITE and the given changes. `rebuilds` counts the rebuild requests.
 */
export function makeState(changes: Partial<Record<SettingName, string | undefined>> = {}) {
  const fakes = makeFakes();
  const settings = settingsWith({ app_url: SITE, ...changes });
  const state = new HomeScreenState({
    settings,
    platform: platformOf(fakes),
    screen: screenOf(fakes),
    clock: fakes.clock,
  });
  const counter = { rebuilds: 0 };
  state.subscribe(() => {
    counter.rebuilds += 1;
  });
  return { state, fakes, settings, counter };
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

import type { CDPSession } from 'playwright-core';
import type { DownloadRequest, HttpAuthAnswer, HttpAuthChallenge } from '../../app/platform/ports';
import {
  authChallengeOf,
  downloadOf,
  headerValue,
  suggestedFileName,
  withoutFramingRules,
  type Header,
} from './response_rules';
import type { LoadTracker } from './load_tracker';
import {
  isForeignScheme,
  isOffered,
  withoutFragment,
  type RequestReason,
} from './navigation_rules';
import type { WebViewRecord } from './web_view_record';

/** The fields of Fetch.requestPaused that the interceptor reads. */
interface Paused {
  readonly requestId: string;
  readonly request: {
    url: string;
    urlFragment?: string;
    headers: Record<string, string>;
    method: string;
  };
  readonly frameId: string;
  readonly resourceType: string;
  readonly responseStatusCode?: number;
  readonly responseStatusText?: string;
  readonly responseHeaders?: Header[];
  readonly responseErrorReason?: string;
  readonly networkId?: string;
}

/** Redirect hops allowed at the redirect, which their request does not ask again. */
const HOPS_KEPT = 500;
/** Sign-in challenges the engine raised itself, remembered so the app is asked once. */
const CHALLENGES_KEPT = 500;

/** What the interceptor asks of the rest of the engine. */
export interface InterceptorSide {
  webViewOfFrame(frameId: string): WebViewRecord | undefined;
  trackerOf(record: WebViewRecord): LoadTracker | undefined;
  /** The app's navigation decision for a navigation the page started. */
  decide(record: WebViewRecord, url: string, isMainFrame: boolean): Promise<'allow' | 'cancel'>;
  download(record: WebViewRecord, request: DownloadRequest): void;
  signIn(record: WebViewRecord, challenge: HttpAuthChallenge): Promise<HttpAuthAnswer>;
  userAgent(record: WebViewRecord): string;
  /** Where the phone's network really finds a URL that names a site by its host alone. */
  siteAddress(url: string): string | undefined;
  /** The origins the phone reaches by host name alone ("https://fixture.localhost"). */
  siteOrigins(): readonly string[];
  onFailure(what: string, error: unknown): void;
}

/**
 * Every request of the phone page passes here once a web view exists (the
 * DevTools Fetch domain): the app's own requests go on untouched; a web
 * view's navigations wait for the app's decision, and their responses are
 * checked for downloads, sign-in challenges and framing rules before the web
 * view sees them.
 */
export class Interceptor {
  readonly #session: CDPSession;
  readonly #side: InterceptorSide;
  /** Redirect hops the app allowed when the redirect came, by network id and URL. */
  readonly #allowedHops = new Set<string>();
  /** The navigation each frame's page asked for last, until its request goes out. */
  readonly #requested = new Map<string, { url: string; reason: RequestReason }>();

  constructor(session: CDPSession, side: InterceptorSide) {
    this.#session = session;
    this.#side = side;
  }

  async start(): Promise<void> {
    this.#session.on('Fetch.requestPaused', (event) => {
      this.#paused(event as unknown as Paused).catch((error: unknown) => {
        this.#side.onFailure('handling a request', error);
        this.#send('Fetch.continueRequest', { requestId: (event as Paused).requestId });
      });
    });
    this.#session.on('Page.frameRequestedNavigation', (event) => {
      this.#pageRequested(event.frameId, event.url, event.reason);
    });
    // What the page asked for counts only for the navigation that follows at
    // once: a same-document change, or another navigation starting, ends it.
    this.#session.on('Page.navigatedWithinDocument', (event) => {
      this.#requested.delete(event.frameId);
    });
    this.#session.on('Page.frameStartedNavigating', (event) => {
      const requested = this.#requested.get(event.frameId);
      if (
        requested !== undefined &&
        (event.navigationType !== 'differentDocument' ||
          withoutFragment(event.url) !== requested.url)
      ) {
        this.#requested.delete(event.frameId);
      }
    });
    this.#session.on('Page.frameDetached', (event) => {
      this.#requested.delete(event.frameId);
    });
    this.#session.on('Fetch.authRequired', (event) => {
      void this.#authRequired(event as unknown as Paused & { authChallenge: AuthChallenge });
    });
  }

  /**
   * Requests pause from the first web view on. Before it, every request is
   * the phone's or the app's own, which would only go on untouched: the phone
   * page and the app start without those round trips.
   */
  whenWebViewsExist(): Promise<void> {
    this.#enabled ??= this.#enable().catch((error: unknown) => {
      // The next web view asks again.
      this.#enabled = undefined;
      throw error;
    });
    return this.#enabled;
  }

  #enabled: Promise<void> | undefined;

  /**
   * Only what needs the host pauses: every document (navigations and their
   * responses), requests that name a site by host alone, and requests into a
   * space the user signed in to. Everything else goes straight on.
   */
  async #enable(): Promise<void> {
    const patterns = [
      { urlPattern: '*', resourceType: 'Document' as const, requestStage: 'Request' as const },
      { urlPattern: '*', resourceType: 'Document' as const, requestStage: 'Response' as const },
      ...this.#side.siteOrigins().map((origin) => ({
        urlPattern: `${origin}/*`,
        requestStage: 'Request' as const,
      })),
      ...[...this.#signInSpaces].map((space) => ({
        urlPattern: `${space}*`,
        requestStage: 'Request' as const,
      })),
    ];
    await this.#session.send('Fetch.enable', { handleAuthRequests: true, patterns });
  }

  readonly #signInSpaces = new Set<string>();
  /** Requests whose challenge the engine raised and the app answered (not asked again). */
  readonly #answeredByEngine = new Set<string>();

  async #paused(event: Paused): Promise<void> {
    const record = this.#side.webViewOfFrame(event.frameId);
    const atResponse =
      event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
    if (record === undefined) {
      await this.#session.send(atResponse ? 'Fetch.continueResponse' : 'Fetch.continueRequest', {
        requestId: event.requestId,
      });
      return;
    }
    if (atResponse) {
      await this.#response(record, event);
    } else {
      await this.#request(record, event);
    }
  }

  /**
   * A frame's page asked for a navigation. Schemes the engine cannot load go
   * no further than this: the decision is all that happens (the app hands them
   * to another app). Web addresses are remembered until their request shows
   * whether the decision gets them.
   */
  #pageRequested(frameId: string, url: string, reason: RequestReason): void {
    const record = this.#side.webViewOfFrame(frameId);
    if (record === undefined) return;
    if (isForeignScheme(url)) {
      void this.#side.decide(record, url, frameId === record.frameId);
      return;
    }
    this.#requested.set(frameId, { url: withoutFragment(url), reason });
  }

  async #request(record: WebViewRecord, event: Paused): Promise<void> {
    const url = event.request.url;
    const isMainFrame = event.frameId === record.frameId;
    if (event.resourceType === 'Document') {
      const networkId = event.networkId ?? event.requestId;
      const hop = `${networkId}|${url}`;
      const requested = this.#requested.get(event.frameId);
      const asked = requested !== undefined && requested.url === url;
      if (asked) this.#requested.delete(event.frameId);
      if (this.#allowedHops.delete(hop)) {
        // A redirect's next hop: decided when the redirect came.
      } else if (
        isOffered({
          url,
          isMainFrame,
          pageReason: asked ? requested.reason : undefined,
          method: event.request.method,
          isRedirect: false,
        })
      ) {
        const action = await this.#side.decide(
          record,
          url + (event.request.urlFragment ?? ''),
          isMainFrame,
        );
        if (action === 'cancel') {
          if (isMainFrame) {
            record.history.abandonGoingBack();
            this.#side.trackerOf(record)?.quietAbort(networkId);
          }
          await this.#session.send('Fetch.failRequest', {
            requestId: event.requestId,
            errorReason: 'Aborted',
          });
          return;
        }
      }
    }
    const authorization = record.authorizationFor(url);
    const address = this.#side.siteAddress(url);
    const withAuthorization =
      authorization !== undefined && event.request.headers['Authorization'] === undefined;
    await this.#session.send('Fetch.continueRequest', {
      requestId: event.requestId,
      ...(address === undefined ? {} : { url: address }),
      ...(withAuthorization
        ? {
            headers: Object.entries({ ...event.request.headers, Authorization: authorization }).map(
              ([name, value]) => ({ name, value }),
            ),
          }
        : {}),
    });
  }

  async #response(record: WebViewRecord, event: Paused): Promise<void> {
    const { requestId } = event;
    const headers = event.responseHeaders ?? [];
    const status = event.responseStatusCode ?? 0;
    const url = event.request.url;
    const location = headerValue(headers, 'location');
    if (status >= 300 && status < 400 && location !== undefined) {
      await this.#redirected(record, event, location);
      return;
    }
    const challenge = headerValue(headers, 'www-authenticate');
    if (status === 401 && challenge !== undefined) {
      await this.#challenged(record, event, challenge);
      return;
    }
    const download = status >= 200 && status < 300 ? downloadOf(headers) : undefined;
    if (download !== undefined) {
      const length = Number(headerValue(headers, 'content-length'));
      const suggested = suggestedFileName(download.contentDisposition);
      this.#side.trackerOf(record)?.quietAbort(event.networkId ?? requestId);
      this.#side.download(record, {
        url,
        userAgent: this.#side.userAgent(record),
        ...(download.contentDisposition === undefined
          ? {}
          : { contentDisposition: download.contentDisposition }),
        mimeType: download.mimeType,
        ...(Number.isFinite(length) && headerValue(headers, 'content-length') !== undefined
          ? { contentLength: length }
          : {}),
        ...(suggested === undefined ? {} : { suggestedFilename: suggested }),
      });
      await this.#session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    const framable = withoutFramingRules(headers);
    if (framable !== undefined) {
      const body = await this.#session.send('Fetch.getResponseBody', { requestId });
      await this.#session.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: status,
        ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
        responseHeaders: framable,
        body: body.base64Encoded ? body.body : Buffer.from(body.body).toString('base64'),
      });
      return;
    }
    await this.#session.send('Fetch.continueResponse', { requestId });
  }

  /**
   * A server redirect of one of the web view's documents: the main frame's
   * redirects, and any frame's redirect to a scheme the engine cannot load,
   * are offered to the decision with the address they lead to.
   */
  async #redirected(record: WebViewRecord, event: Paused, location: string): Promise<void> {
    const { requestId } = event;
    let target: string;
    try {
      target = new URL(location, event.request.url).href;
    } catch {
      await this.#session.send('Fetch.continueResponse', { requestId });
      return;
    }
    const isMainFrame = event.frameId === record.frameId;
    const offered = isOffered({
      url: target,
      isMainFrame,
      pageReason: undefined,
      method: 'GET',
      isRedirect: true,
    });
    if (!offered) {
      await this.#session.send('Fetch.continueResponse', { requestId });
      return;
    }
    const networkId = event.networkId ?? requestId;
    const action = await this.#side.decide(record, target, isMainFrame);
    if (action === 'cancel' || isForeignScheme(target)) {
      if (isMainFrame) this.#side.trackerOf(record)?.quietAbort(networkId);
      await this.#session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    this.#allowedHops.add(`${networkId}|${withoutFragment(target)}`);
    if (this.#allowedHops.size > HOPS_KEPT) {
      this.#allowedHops.delete(this.#allowedHops.values().next().value as string);
    }
    await this.#session.send('Fetch.continueResponse', { requestId });
  }

  /**
   * A 401 for one of the web view's documents. Chromium asks nobody for a
   * sign-in inside a frame of another site, so the challenge is answered
   * here: the app's sign-in decides, and the navigation is sent again with
   * the credentials (Basic), which later requests of the same space reuse.
   */
  async #challenged(record: WebViewRecord, event: Paused, value: string): Promise<void> {
    const { requestId } = event;
    if (this.#answeredByEngine.delete(requestId)) {
      // The engine asked the app already (a frame of the phone's own site) and was refused.
      await this.#session.send('Fetch.continueResponse', { requestId });
      return;
    }
    const target = new URL(event.request.url);
    const { scheme, realm } = authChallengeOf(value);
    const sentCredentials = event.request.headers['Authorization'] !== undefined;
    if (sentCredentials) record.forgetSignIn(target.href);
    const answer = await this.#side.signIn(record, {
      host: target.hostname,
      ...(target.port === '' ? {} : { port: Number(target.port) }),
      protocol: target.protocol.replace(':', ''),
      realm,
    });
    if (answer.action !== 'proceed' || scheme !== 'basic') {
      if (answer.action === 'proceed') {
        this.#side.onFailure(
          'signing in',
          new Error(`The "${scheme}" sign-in scheme is not supported`),
        );
      }
      await this.#session.send('Fetch.continueResponse', { requestId });
      return;
    }
    const authorization = `Basic ${Buffer.from(`${answer.username}:${answer.password}`).toString('base64')}`;
    const pathPrefix = target.pathname.slice(0, target.pathname.lastIndexOf('/') + 1);
    record.signIns.push({ origin: target.origin, pathPrefix, authorization });
    if (!this.#signInSpaces.has(`${target.origin}${pathPrefix}`)) {
      this.#signInSpaces.add(`${target.origin}${pathPrefix}`);
      await this.#enable();
    }
    if (event.frameId === record.frameId) {
      this.#side.trackerOf(record)?.quietAbort(event.networkId ?? requestId);
    }
    await this.#session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    await this.#session.send('Page.navigate', { url: target.href, frameId: event.frameId });
  }

  /** A challenge the engine raised itself (a frame of the page's own site). */
  async #authRequired(event: Paused & { authChallenge: AuthChallenge }): Promise<void> {
    const record = this.#side.webViewOfFrame(event.frameId);
    const requestId = event.requestId;
    try {
      if (record === undefined || event.authChallenge.source === 'Proxy') {
        await this.#session.send('Fetch.continueWithAuth', {
          requestId,
          authChallengeResponse: { response: 'CancelAuth' },
        });
        return;
      }
      const origin = new URL(event.authChallenge.origin);
      this.#answeredByEngine.add(requestId);
      if (this.#answeredByEngine.size > CHALLENGES_KEPT) {
        this.#answeredByEngine.delete(this.#answeredByEngine.values().next().value as string);
      }
      const answer = await this.#side.signIn(record, {
        host: origin.hostname,
        ...(origin.port === '' ? {} : { port: Number(origin.port) }),
        protocol: origin.protocol.replace(':', ''),
        realm: event.authChallenge.realm || undefined,
      });
      await this.#session.send('Fetch.continueWithAuth', {
        requestId,
        authChallengeResponse:
          answer.action === 'proceed'
            ? {
                response: 'ProvideCredentials',
                username: answer.username,
                password: answer.password,
              }
            : { response: 'CancelAuth' },
      });
    } catch (error) {
      this.#side.onFailure('answering a sign-in', error);
    }
  }

  #send(method: 'Fetch.continueRequest', params: { requestId: string }): void {
    this.#session.send(method, params).catch(() => undefined);
  }
}

interface AuthChallenge {
  readonly source?: 'Server' | 'Proxy';
  readonly origin: string;
  readonly scheme: string;
  readonly realm: string;
}

/** Android WebView's error codes (WebViewClient.ERROR_*) that a failed load reports. */
export const WebViewError = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  timeout: -8,
  redirectLoop: -9,
  unsupportedScheme: -10,
  failedSslHandshake: -11,
} as const;

/** The Android error code for one of Chromium's net error texts ("net::ERR_…"). */
export function androidErrorCode(netError: string): number {
  const name = netError.replace(/^net::/, '');
  if (name === 'ERR_NAME_NOT_RESOLVED' || name === 'ERR_NAME_RESOLUTION_FAILED') {
    return WebViewError.hostLookup;
  }
  if (name === 'ERR_CONNECTION_REFUSED' || name === 'ERR_ADDRESS_UNREACHABLE') {
    return WebViewError.connect;
  }
  if (name === 'ERR_TIMED_OUT' || name === 'ERR_CONNECTION_TIMED_OUT') {
    return WebViewError.timeout;
  }
  if (name === 'ERR_TOO_MANY_REDIRECTS') return WebViewError.redirectLoop;
  if (name === 'ERR_UNKNOWN_URL_SCHEME') return WebViewError.unsupportedScheme;
  if (isCertificateError(name) || name.startsWith('ERR_SSL_')) {
    return WebViewError.failedSslHandshake;
  }
  return WebViewError.unknown;
}

/** Whether a net error is the engine's certificate check refusing the server. */
export function isCertificateError(netError: string): boolean {
  return /^(net::)?ERR_CERT_/.test(netError);
}

/** A load the engine stopped on purpose (a cancelled navigation, a download). */
export function isAbort(netError: string): boolean {
  return netError === 'net::ERR_ABORTED';
}

/** android.net.http.SslError's primary errors, as the library reports a refused certificate. */
const SSL_ERRORS: readonly { match: RegExp; code: number; text: string }[] = [
  { match: /^ERR_CERT_DATE_INVALID$/, code: 1, text: 'The certificate has expired' },
  { match: /^ERR_CERT_COMMON_NAME_INVALID$/, code: 2, text: 'Hostname mismatch' },
  {
    match: /^ERR_CERT_(AUTHORITY_INVALID|SYMANTEC_LEGACY|KNOWN_INTERCEPTION_BLOCKED)$/,
    code: 3,
    text: 'The certificate authority is not trusted',
  },
];

/**
 * The code and message a failed load reports to the app. A certificate the
 * engine refuses is reported as react-native-webview does on Android: the
 * library cancels the server-trust challenge itself and reports SslError's
 * primary error with its own text; nobody asks the app.
 */
export function androidError(netError: string): { code: number; message: string } {
  const name = netError.replace(/^net::/, '');
  if (isCertificateError(name)) {
    const known = SSL_ERRORS.find((e) => e.match.test(name));
    return {
      code: known?.code ?? 5,
      message: `SSL error: ${known?.text ?? 'A generic error occurred'}`,
    };
  }
  return { code: androidErrorCode(netError), message: netError };
}

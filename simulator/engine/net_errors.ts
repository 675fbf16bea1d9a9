/** Android WebView's error codes (WebViewClient.ERROR_*) that a failed load reports. */
export const WebViewError = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  timeout: -8,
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

/** Header lookups and rewrites for the responses a web view receives. */
export interface Header {
  readonly name: string;
  readonly value: string;
}

export function headerValue(headers: readonly Header[], name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find((h) => h.name.toLowerCase() === wanted)?.value;
}

/** MIME types a web view shows itself; anything else it hands over as a download. */
export function isShownInline(mimeType: string): boolean {
  const type = mimeType.toLowerCase();
  if (type === '') return true;
  if (/^(text|image|audio|video)\//.test(type)) return true;
  return [
    'application/xhtml+xml',
    'application/xml',
    'application/json',
    'application/javascript',
    'application/x-javascript',
    'application/ecmascript',
    'application/rss+xml',
    'application/atom+xml',
    'multipart/x-mixed-replace',
  ].includes(type);
}

/** Whether a response is a download rather than a page: an attachment, or a type not shown. */
export function downloadOf(
  headers: readonly Header[],
): { mimeType: string; contentDisposition: string | undefined } | undefined {
  const contentDisposition = headerValue(headers, 'content-disposition');
  const mimeType = (headerValue(headers, 'content-type') ?? '').split(';')[0]!.trim();
  if (contentDisposition !== undefined && /^\s*attachment/i.test(contentDisposition)) {
    return { mimeType, contentDisposition };
  }
  return isShownInline(mimeType) ? undefined : { mimeType, contentDisposition };
}

/** The file name a Content-Disposition suggests, if it names one. */
export function suggestedFileName(contentDisposition: string | undefined): string | undefined {
  if (contentDisposition === undefined) return undefined;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(contentDisposition);
  if (extended?.[1] !== undefined) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Falls back to the plain parameter.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(contentDisposition);
  return (plain?.[2] ?? plain?.[1])?.trim();
}

/**
 * The headers without what forbids showing the page in a frame: X-Frame-Options,
 * and the frame-ancestors directive of each Content-Security-Policy. Undefined
 * when nothing had to go.
 */
export function withoutFramingRules(headers: readonly Header[]): Header[] | undefined {
  let changed = false;
  const kept: Header[] = [];
  for (const header of headers) {
    const name = header.name.toLowerCase();
    if (name === 'x-frame-options') {
      changed = true;
      continue;
    }
    if (name === 'content-security-policy' && /frame-ancestors/i.test(header.value)) {
      changed = true;
      const rest = header.value
        .split(/\r?\n/)
        .map((policy) =>
          policy
            .split(';')
            .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
            .join(';')
            .trim(),
        )
        .filter((policy) => policy.replace(/;/g, '').trim() !== '');
      if (rest.length > 0) kept.push({ name: header.name, value: rest.join('\n') });
      continue;
    }
    kept.push(header);
  }
  return changed ? kept : undefined;
}

/** The scheme and realm of a WWW-Authenticate challenge. */
export function authChallengeOf(value: string): { scheme: string; realm: string | undefined } {
  const scheme = /^\s*([A-Za-z0-9!#$%&'*+.^_`|~-]+)/.exec(value)?.[1] ?? '';
  const realm = /realm\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^,\s]+))/i.exec(value);
  return {
    scheme: scheme.toLowerCase(),
    realm: realm === null ? undefined : (realm[1] ?? realm[2])?.replace(/\\(.)/g, '$1'),
  };
}

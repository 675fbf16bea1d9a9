/**
 * The display name inside a Storage Access Framework document URI: the last
 * path segment of its document id ("primary:Download/123.pdf" gives
 * "123.pdf"). Providers that use opaque ids give no name; undefined then.
 */
export function documentName(uri: string): string | undefined {
  const marker = '/document/';
  const at = uri.lastIndexOf(marker);
  if (at < 0) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(uri.slice(at + marker.length));
  } catch {
    return undefined;
  }
  const slash = id.lastIndexOf('/');
  return slash < 0 ? undefined : id.slice(slash + 1);
}

import { LIST_SEPARATOR } from '../main/settings';

/** The entries of a list value, exactly as they stand (empty ones kept). */
export function splitList(value: string): string[] {
  return value.split(LIST_SEPARATOR);
}

/** The entries of a list value without the empty ones. */
export function splitListFiltered(value: string): string[] {
  return splitList(value).filter((entry) => entry.length > 0);
}

/** Whether any of the fragments occurs in the URL text (case-sensitive). */
export function containsAnyFragment(urlText: string, fragments: readonly string[]): boolean {
  return fragments.some((fragment) => urlText.includes(fragment));
}

/**
 * Faults the module compile must catch, each a small change to a copy of the
 * patched sources that a device build would refuse: the compile of each
 * changed copy has to fail with the complaint named. A change whose text is
 * no longer found (the patch moved on) fails the test, so the table cannot go
 * quietly stale.
 */
import type { ModuleSources, SourceTree } from './module_build';

const PACKAGE = 'com/reactnativecommunity/webview';

export interface Mutation {
  readonly fault: string;
  readonly tree: keyof ModuleSources;
  readonly file: string;
  /** The text replaced (found exactly once) or, for `drop`, the header of the member removed. */
  readonly from: string | RegExp;
  readonly to?: string;
  readonly drop?: true;
  /** What the compilers say. */
  readonly error: RegExp;
}

export const MUTATIONS: readonly Mutation[] = [
  {
    fault: 'a module method the declaration names is dropped',
    tree: 'library',
    file: `${PACKAGE}/RNCWebViewModule.java`,
    from: /public void answerGeolocationPermissionsPrompt\(/,
    drop: true,
    error: /does not override abstract method answerGeolocationPermissionsPrompt/,
  },
  {
    fault: 'a prop the component declares is renamed',
    tree: 'declarations',
    file: 'RNCWebViewNativeComponent.ts',
    from: 'hasOnFileChooser?: boolean;',
    to: 'hasOnFileChooserEvent?: boolean;',
    error: /setHasOnFileChooserEvent/,
  },
  {
    fault: 'a file input is held with a callback of the wrong type',
    tree: 'library',
    file: `${PACKAGE}/RNCWebViewModuleImpl.java`,
    from: 'FileChooserRequest(ValueCallback<Uri[]> callback,',
    to: 'FileChooserRequest(ValueCallback<Uri> callback,',
    error: /incompatible types/,
  },
  {
    fault: "a download event's arguments are swapped (Kotlin)",
    tree: 'library',
    file: `${PACKAGE}/RNCWebViewManagerImpl.kt`,
    from: 'TopPageRequestEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), TopPageRequestEvent.FILE_DOWNLOAD, event)',
    to: 'TopPageRequestEvent(TopPageRequestEvent.FILE_DOWNLOAD, RNCWebViewWrapper.getReactTagFromWebView(webView), event)',
    error: /argument type mismatch/,
  },
  {
    fault: 'a hasOn… flag setter of the view manager is misspelled',
    tree: 'library',
    file: `${PACKAGE}/RNCWebViewManager.java`,
    from: 'public void setHasOnPermissionRequest(RNCWebViewWrapper view, boolean value)',
    to: 'public void setHasOnPermisionRequest(RNCWebViewWrapper view, boolean value)',
    error: /does not override abstract method setHasOnPermissionRequest/,
  },
  {
    fault: 'a Java method the Kotlin calls is renamed',
    tree: 'library',
    file: `${PACKAGE}/RNCWebView.java`,
    from: 'public boolean hasOnFileDownload() {',
    to: 'public boolean hasOnFileDownloads() {',
    error: /RNCWebViewManagerImpl\.kt:\d+:\d+: error: .*hasOnFileDownload/,
  },
];

/** The source text from the first match of `header` through the member's closing brace. */
export function javaMember(source: string, header: RegExp): { start: number; end: number } {
  const match = header.exec(source);
  if (match === null) throw new Error(`No ${header} in the source`);
  const start = source.lastIndexOf('\n', match.index) + 1;
  let depth = 0;
  for (let i = source.indexOf('{', match.index); i < source.length; i++) {
    const char = source[i];
    if (char === '"' || char === "'") {
      for (i++; source[i] !== char; i++) if (source[i] === '\\') i++;
    } else if (source.startsWith('//', i)) {
      i = source.indexOf('\n', i);
    } else if (source.startsWith('/*', i)) {
      i = source.indexOf('*/', i) + 1;
    } else if (char === '{') {
      depth++;
    } else if (char === '}' && --depth === 0) {
      return { start, end: i + 1 };
    }
  }
  throw new Error(`Unbalanced braces after ${header}`);
}

/** A copy of the sources with the mutation applied. */
export function mutate(sources: ModuleSources, mutation: Mutation): ModuleSources {
  const tree: SourceTree = new Map(sources[mutation.tree]);
  const text = tree.get(mutation.file);
  if (text === undefined) throw new Error(`No ${mutation.file} to change for "${mutation.fault}"`);
  let changed: string;
  if (mutation.drop) {
    if (!(mutation.from instanceof RegExp))
      throw new Error('A dropped member is named by a pattern');
    const header = mutation.from;
    const { start, end } = javaMember(text, header);
    // Its annotations go with it.
    const annotations =
      text.slice(0, start).match(/(?:[ \t]*@\w+(?:\([^)]*\))?\s*\n)*$/)?.[0] ?? '';
    changed = text.slice(0, start - annotations.length) + text.slice(end);
  } else {
    const from = mutation.from;
    const count = typeof from === 'string' ? text.split(from).length - 1 : 0;
    if (count !== 1) {
      throw new Error(
        `"${mutation.fault}": ${JSON.stringify(from)} occurs ${count} times in ${mutation.file}`,
      );
    }
    changed = text.replace(from, mutation.to ?? '');
  }
  tree.set(mutation.file, changed);
  return { ...sources, [mutation.tree]: tree };
}

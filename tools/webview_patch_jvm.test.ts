/**
 * Compiles the members our patch adds to react-native-webview's Java (taken
 * from the patched sources in node_modules, which `npm install` patches)
 * against stubs of the Android and React Native signatures they use, and runs
 * them on a JVM: navigation answers in time and too late, page requests
 * answered once and on the main thread, dropped with their web view. Needs a
 * JDK (javac); the Kotlin hunks are not compiled here.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { STUBS } from './webview_patch_jvm/stubs';

const run = promisify(execFile);
const SOURCES = join(
  __dirname,
  '..',
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

/** The member that starts at the first match of `header`, through its closing brace. */
function javaMember(source: string, header: RegExp): string {
  const match = header.exec(source);
  if (match === null) throw new Error(`No ${header} in the patched source`);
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
      return source.slice(start, i + 1);
    }
  }
  throw new Error(`Unbalanced braces after ${header}`);
}

const IMPORTS = `import android.util.Log;
import android.os.SystemClock;
import android.webkit.GeolocationPermissions;
import android.webkit.HttpAuthHandler;
import android.webkit.PermissionRequest;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.HashMap;
import java.util.concurrent.atomic.AtomicReference;
`;

async function harness(): Promise<Record<string, string>> {
  const moduleSource = await readFile(join(SOURCES, 'RNCWebViewModuleImpl.java'), 'utf8');
  const clientSource = await readFile(join(SOURCES, 'RNCWebViewClient.java'), 'utf8');
  const moduleMembers = [
    /protected static class ShouldOverrideUrlLoadingLock \{/,
    /protected static class LateNavigation \{/,
    /protected static class PendingPageRequests \{/,
    /protected static class GeolocationPrompt \{/,
    /public void shouldStartLoadWithLockIdentifier\(/,
    /public void answerPermissionRequest\(/,
    /public void answerGeolocationPermissionsPrompt\(/,
    /public void answerHttpAuthRequest\(/,
  ].map((header) => javaMember(moduleSource, header));
  const fields = [
    /^.*static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = .*$/m,
    /^.*static final PendingPageRequests pendingPageRequests = .*$/m,
    /^.*public static final String NAME = .*$/m,
  ].map((line) => {
    const found = line.exec(moduleSource);
    if (found === null) throw new Error(`No ${line} in the patched module`);
    return found[0];
  });
  const timeout = /^.*SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = \d+;$/m.exec(clientSource)?.[0];
  if (timeout === undefined) throw new Error('No navigation timeout in the patched client');
  const pkg = 'package com.reactnativecommunity.webview;\n';
  return {
    'com/reactnativecommunity/webview/RNCWebViewModuleImpl.java': `${pkg}${IMPORTS}
public class RNCWebViewModuleImpl {
${fields.join('\n')}
${moduleMembers.join('\n\n')}
}`,
    'com/reactnativecommunity/webview/RNCWebViewClient.java': `${pkg}${IMPORTS}
public class RNCWebViewClient {
  private static String TAG = "RNCWebViewClient";
${timeout}
  protected RNCWebView.ProgressChangedFilter progressChangedFilter = new RNCWebView.ProgressChangedFilter();
  protected WritableMap createWebViewEvent(WebView view, String url) {
    WritableMap event = new WritableMap();
    event.putString("url", url);
    return event;
  }
${javaMember(clientSource, /protected boolean decideUrlLoading\(/)}
}`,
  };
}

describe("the patch's Java on a JVM", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'webview-patch-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('answers navigations once, holds a late one, and answers page requests on the main thread', async () => {
    const files: Record<string, string> = {
      ...STUBS,
      ...(await harness()),
      'com/reactnativecommunity/webview/Check.java': await readFile(
        join(__dirname, 'webview_patch_jvm', 'Check.java'),
        'utf8',
      ),
    };
    const sources: string[] = [];
    for (const [path, text] of Object.entries(files)) {
      const file = join(dir, 'src', path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, text);
      sources.push(file);
    }
    await run('javac', ['-nowarn', '-d', join(dir, 'classes'), ...sources], { timeout: 120_000 });
    const result = await run(
      'java',
      ['-cp', join(dir, 'classes'), 'com.reactnativecommunity.webview.Check'],
      { timeout: 60_000 },
    ).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? String(error) }));
    const lines = result.stdout.trim().split('\n');
    expect(lines.filter((line) => !line.startsWith('PASS'))).toEqual(['DONE']);
  }, 180_000);
});

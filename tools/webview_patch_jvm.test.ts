/**
 * Compiles the members our patch adds to react-native-webview's Java (taken
 * from the patched sources in node_modules, which `npm install` patches)
 * against stubs of the Android and React Native signatures they use, and runs
 * them on a JVM: navigations answered by the app's rules without waiting,
 * or by JS in time and too late (never loaded again), page requests
 * answered once and on the main thread, dropped with their web view; the
 * page's alert, confirm and prompt drawn by the patch (RNCScriptDialogs,
 * compiled whole, with the chrome client's overrides); file inputs from the
 * page to the picker and back. Needs a JDK (javac); the Kotlin hunks are not
 * compiled here.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { STUBS, webViewStub } from './webview_patch_jvm/stubs';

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

const IMPORTS = `import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.util.Log;
import android.os.SystemClock;
import android.webkit.GeolocationPermissions;
import android.webkit.HttpAuthHandler;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.MimeTypeMap;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import androidx.core.util.Pair;
import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopPageRequestEvent;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.concurrent.atomic.AtomicReference;
import static android.app.Activity.RESULT_OK;
`;

/** Whole lines of `source`, each the first match of a pattern. */
function javaLines(source: string, lines: RegExp[], where: string): string[] {
  return lines.map((line) => {
    const found = line.exec(source);
    if (found === null) throw new Error(`No ${line} in the patched ${where}`);
    return found[0];
  });
}

async function harness(): Promise<Record<string, string>> {
  const read = (name: string) => readFile(join(SOURCES, name), 'utf8');
  const moduleSource = await read('RNCWebViewModuleImpl.java');
  const clientSource = await read('RNCWebViewClient.java');
  const chromeSource = await read('RNCWebChromeClient.java');
  const webViewSource = await read('RNCWebView.java');
  const moduleMembers = [
    /public RNCWebViewModuleImpl\(ReactApplicationContext context\) \{/,
    /public void onActivityResult\(/,
    /protected static class ShouldOverrideUrlLoadingLock \{/,
    /protected static class PendingPageRequests \{/,
    /protected static class FileChooserRequest \{/,
    /protected static class GeolocationPrompt \{/,
    /private enum MimeType \{/,
    /public void shouldStartLoadWithLockIdentifier\(/,
    /public void answerPermissionRequest\(/,
    /public void answerGeolocationPermissionsPrompt\(/,
    /public void answerHttpAuthRequest\(/,
    /public void answerFileChooser\(/,
    /public Uri\[\] getSelectedFiles\(/,
    /public boolean startPhotoPickerIntent\([^)]*final boolean allowCamera\) \{/,
    /protected boolean needsCameraPermission\(\) \{/,
    /public Intent getPhotoIntent\(\) \{/,
    /public Intent getVideoIntent\(\) \{/,
    /private Intent getFileChooserIntent\(String\[\] acceptTypes, boolean allowMultiple\) \{/,
    /private Boolean acceptsImages\(String\[\] types\) \{/,
    /private Boolean acceptsVideo\(String\[\] types\) \{/,
    /private Boolean arrayContainsString\(/,
    /private String\[\] getAcceptedMimeType\(/,
    /private String getMimeTypeFromExtension\(/,
    /public Uri getOutputUri\(/,
    /public File getCapturedFile\(/,
    /private Boolean noAcceptTypesSet\(/,
  ].map((header) => javaMember(moduleSource, header));
  const fields = javaLines(
    moduleSource,
    [
      /^.*static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = .*$/m,
      /^.*static final PendingPageRequests pendingPageRequests = .*$/m,
      /^.*public static final String NAME = .*$/m,
      /^.*public static final int PICKER = \d+;$/m,
      /^.*public static final int PICKER_LEGACY = \d+;$/m,
      /^.*final private ReactApplicationContext mContext;$/m,
      /^.*private ValueCallback<Uri> mFilePathCallbackLegacy;$/m,
      /^.*private ValueCallback<Uri\[\]> mFilePathCallback;$/m,
      /^.*private File mOutputImage;$/m,
      /^.*private File mOutputVideo;$/m,
    ],
    'module',
  );
  const [timeout, handedOver] = javaLines(
    clientSource,
    [
      /^.*SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = \d+;$/m,
      /^.*static final double HANDED_OVER = .*;$/m,
    ],
    'client',
  );
  // @Override checks each against the framework's signature (the stubs copy it).
  const chromeMembers = [
    /public boolean onJsAlert\(/,
    /public boolean onJsConfirm\(/,
    /public boolean onJsPrompt\(/,
    /public boolean onShowFileChooser\(/,
  ].map((header) => `  @Override\n${javaMember(chromeSource, header)}`);
  const webViewMembers = [
    ...javaLines(
      webViewSource,
      [/^.*RNCScriptDialogs scriptDialogs = .*$/m, /^.*RNCNavigationRules navigationRules = .*$/m],
      'web view',
    ),
    javaMember(webViewSource, /public void destroy\(\) \{/),
    javaMember(webViewSource, /public void setNavigationRules\(/),
    javaMember(webViewSource, /public RNCNavigationRules getNavigationRules\(\) \{/),
  ];
  const pkg = 'package com.reactnativecommunity.webview;\n';
  return {
    'com/reactnativecommunity/webview/RNCScriptDialogs.java': await read('RNCScriptDialogs.java'),
    'com/reactnativecommunity/webview/RNCNavigationRules.java':
      await read('RNCNavigationRules.java'),
    'com/reactnativecommunity/webview/RNCWebView.java': webViewStub(webViewMembers.join('\n\n')),
    'com/reactnativecommunity/webview/RNCWebChromeClient.java': `${pkg}${IMPORTS}
public class RNCWebChromeClient extends WebChromeClient {
  protected RNCWebView mWebView;
  public RNCWebChromeClient(RNCWebView webView) { this.mWebView = webView; }
${chromeMembers.join('\n\n')}
}`,
    'com/reactnativecommunity/webview/RNCWebViewModuleImpl.java': `${pkg}${IMPORTS}
public class RNCWebViewModuleImpl implements ActivityEventListener {
${fields.join('\n')}
${moduleMembers.join('\n\n')}
}`,
    'com/reactnativecommunity/webview/RNCWebViewClient.java': `${pkg}${IMPORTS}
public class RNCWebViewClient extends WebViewClient {
  private static String TAG = "RNCWebViewClient";
${timeout}
${handedOver}
  protected boolean mLastLoadFailed = false;
  protected RNCWebView.ProgressChangedFilter progressChangedFilter = new RNCWebView.ProgressChangedFilter();
  protected WritableMap createWebViewEvent(WebView view, String url) {
    WritableMap event = new WritableMap();
    event.putString("url", url);
    return event;
  }
  @Override
${javaMember(clientSource, /public void onPageStarted\(/)}

${javaMember(clientSource, /protected boolean decideUrlLoading\(/)}

${javaMember(clientSource, /protected void handOver\(/)}

${javaMember(clientSource, /protected void dispatchShouldStartLoad\(/)}
}`,
  };
}

describe("the patch's Java on a JVM", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'webview-patch-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('answers navigations by the rules or once from JS, never loads one again, answers page requests on the main thread, draws script dialogs and picks files', async () => {
    const files: Record<string, string> = { ...STUBS, ...(await harness()) };
    for (const check of ['Check', 'NavigationCheck', 'ScriptDialogsCheck', 'FileChooserCheck']) {
      files[`com/reactnativecommunity/webview/${check}.java`] = await readFile(
        join(__dirname, 'webview_patch_jvm', `${check}.java`),
        'utf8',
      );
    }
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

  it('leaves beforeunload to the system web view', async () => {
    const chrome = await readFile(join(SOURCES, 'RNCWebChromeClient.java'), 'utf8');
    expect(chrome).not.toMatch(/onJsBeforeUnload/);
  });
});

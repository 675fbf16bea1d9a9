import { mergerRecords } from './manifest_merge';

describe("the manifest merger's report", () => {
  it('gives each error and warning with the place it names, once', () => {
    const output = [
      'Error: /libs/webview.xml:19:7-58 Error:',
      '\tAttribute provider#x@authorities at AndroidManifest.xml:19:7-58 requires a placeholder substitution but no value for <applicationId> is provided.',
      'Warning: ',
      'See http://g.co/androidstudio/manifest-merger for more information about the manifest merger.',
      '/libs/files.xml:1:1-17:12 Warning:',
      "\tMissing 'package' declaration in manifest at AndroidManifest.xml:1:1-17:12",
      '/app/AndroidManifest.xml:12:77-103 Error:',
      '\tAttribute uses-permission#android.permission.WRITE_EXTERNAL_STORAGE@maxSdkVersion value=(28) from app.xml:12:77-103',
      '\tis also present at files.xml:3:79-105 value=(32).',
      '/app/AndroidManifest.xml:12:77-103 Error:',
      '\tAttribute uses-permission#android.permission.WRITE_EXTERNAL_STORAGE@maxSdkVersion value=(28) from app.xml:12:77-103',
      '\tis also present at files.xml:3:79-105 value=(32).',
      'Merging library manifest /libs/files.xml',
    ].join('\n');
    expect(mergerRecords(output)).toEqual({
      errors: [
        '/libs/webview.xml:19:7-58: Attribute provider#x@authorities at AndroidManifest.xml:19:7-58 requires a placeholder substitution but no value for <applicationId> is provided.',
        '/app/AndroidManifest.xml:12:77-103: Attribute uses-permission#android.permission.WRITE_EXTERNAL_STORAGE@maxSdkVersion value=(28) from app.xml:12:77-103 is also present at files.xml:3:79-105 value=(32).',
      ],
      warnings: [
        "/libs/files.xml:1:1-17:12: Missing 'package' declaration in manifest at AndroidManifest.xml:1:1-17:12",
      ],
    });
  });

  it('finds nothing in a clean run', () => {
    expect(mergerRecords('')).toEqual({ errors: [], warnings: [] });
  });
});

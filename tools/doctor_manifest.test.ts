import { settings } from '../app/main/settings';
import type { DoctorContext } from './doctor_checks';
import { manifestMergeRow } from './doctor_manifest';
import type { ManifestMergeOptions, ManifestMergeResult } from './manifest_merge';

const context: DoctorContext = {
  projectRoot: '/projects/shop-app',
  env: {
    APP_ANDROID_PACKAGE: 'com.shop.app',
    EXPO_PUBLIC_APP_URL: 'https://shop.example/',
    HOME: '/root',
    NODE_ENV: 'test',
  },
  settings,
  nodeVersion: '20.20.2',
};

const merged = (changes: Partial<ManifestMergeResult>): ManifestMergeResult => ({
  ok: false,
  unavailable: false,
  appManifest: '',
  merged: '',
  errors: [],
  warnings: [],
  libraries: [],
  ...changes,
});

describe('the doctor’s manifest merge', () => {
  it.each([
    ['a clean merge', merged({ ok: true, libraries: ['a', 'b', 'c'] }), 'ok', /3 library/],
    [
      'a merge error',
      merged({
        errors: [
          'Attribute uses-permission#android.permission.WRITE_EXTERNAL_STORAGE@maxSdkVersion value=(28) is also present at value=(32)',
          'another',
        ],
      }),
      'fail',
      /maxSdkVersion value=\(28\).*\(and 1 more\)/,
    ],
    [
      'no merger on the machine',
      merged({ unavailable: true, errors: ['Missing a Java runtime: install …'] }),
      'fail',
      /could not run/,
    ],
  ])('reports %s', async (_, result, status, detail) => {
    const row = await manifestMergeRow(context, async () => result);
    expect(row.result.status).toBe(status);
    expect(row.result.detail).toMatch(detail);
    if (status === 'fail') expect(row.result.fix).toBeTruthy();
  });

  it('prebuilds the project with its build values only', async () => {
    const seen: ManifestMergeOptions[] = [];
    await manifestMergeRow(context, async (options) => {
      seen.push(options);
      return merged({ ok: true });
    });
    expect(seen).toEqual([
      {
        projectRoot: '/projects/shop-app',
        env: { APP_ANDROID_PACKAGE: 'com.shop.app', EXPO_PUBLIC_APP_URL: 'https://shop.example/' },
      },
    ]);
  });

  it('turns a crash of the check into a blocking row', async () => {
    const row = await manifestMergeRow(context, async () => {
      throw new Error('prebuild died');
    });
    expect(row.result).toMatchObject({ status: 'fail', detail: 'the check failed: prebuild died' });
  });
});

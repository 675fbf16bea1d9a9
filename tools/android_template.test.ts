/**
 * The native project is the SDK's own: prebuilds take the pinned SDK 56
 * template (npm run android:prebuild here, the prebuild command of eas.json
 * on EAS Build), which declares the installed React Native; the README names
 * the Gradle, plugin, Kotlin, SDK, build tools and NDK versions that project
 * asks for, as React Native's Gradle files and the template decide them.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EAS_STORE_PROFILE } from '../plugins/release_check';
import {
  androidToolchain,
  expoBundledTemplate,
  installedVersion,
  pinnedTemplate,
  TEMPLATE_PACKAGE,
  templateMismatch,
} from './android_toolchain';
import { copyProject, PROJECT_ROOT } from './project_copy';

const packageJson = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  devDependencies: Record<string, string>;
};

it('pins the template of the installed SDK, exactly', () => {
  expect(templateMismatch(PROJECT_ROOT)).toBeUndefined();
  const template = pinnedTemplate(PROJECT_ROOT)!;
  expect(template.reactNative).toBe(installedVersion(PROJECT_ROOT, 'react-native'));
  expect(packageJson.devDependencies[TEMPLATE_PACKAGE]).toBe(template.version);
  // The template a bare `expo prebuild` would take is read too (it may be another SDK's).
  expect(expoBundledTemplate(PROJECT_ROOT)?.version).toMatch(/^\d+\.\d+\.\d+$/);
});

it('npm run android:prebuild writes the project from it, with no advice to change SDK', () => {
  return copyProject().then(async (project) => {
    try {
      const result = spawnSync('npx', ['tsx', 'tools/android_prebuild.ts', '--no-install'], {
        cwd: project.dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        timeout: 240_000,
      });
      const output = `${result.stdout}${result.stderr}`;
      expect(output).toMatch(/Finished prebuild/);
      expect(output).not.toMatch(/instead of recommended/);
      expect(result.status).toBe(0);
      const wrapper = readFileSync(
        join(project.dir, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'),
        'utf8',
      );
      expect(wrapper).toContain(`gradle-${androidToolchain(PROJECT_ROOT).gradle}-bin.zip`);
    } finally {
      await project.remove();
    }
  });
}, 300_000);

it('EAS Build prebuilds from the same template, and its store profile is the one app.config.ts knows', () => {
  const eas = JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      { extends?: string; prebuildCommand?: string; android?: { buildType?: string } }
    >;
  };
  const base = eas.build.base!;
  expect(base.prebuildCommand).toBe(
    `prebuild --template ${TEMPLATE_PACKAGE}@${pinnedTemplate(PROJECT_ROOT)!.version}`,
  );
  expect(eas.build[EAS_STORE_PROFILE]).toMatchObject({
    extends: 'base',
    android: { buildType: 'app-bundle' },
  });
});

it('the README names what the generated project asks for', () => {
  const readme = readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Build for Android'));
  const tools = androidToolchain(PROJECT_ROOT);
  for (const [name, version] of Object.entries(tools)) {
    expect({ name, version }).toEqual({ name, version: expect.any(String) });
  }
  expect(section).toContain(`Gradle ${tools.gradle}`);
  expect(section).toContain(`Android Gradle plugin ${tools.androidGradlePlugin}`);
  expect(section).toContain(`Kotlin ${tools.kotlin}`);
  expect(section).toContain(`android-${tools.compileSdk}`);
  expect(section).toContain(`build tools ${tools.buildTools}`);
  expect(section).toContain(`NDK ${tools.ndk}`);
  expect(section).toContain(`minimum SDK ${tools.minSdk}`);
  expect(section).toContain(`${TEMPLATE_PACKAGE}@${pinnedTemplate(PROJECT_ROOT)!.version}`);
});

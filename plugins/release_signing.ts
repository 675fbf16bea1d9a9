/**
 * Release signing written into the generated android/app/build.gradle on
 * every prebuild, so that `npx expo prebuild --clean` never loses it and no
 * builder edits a generated file. The keystore and its passwords stay out of
 * the repository: Gradle reads them, each time it builds, from a Gradle
 * property (`~/.gradle/gradle.properties` or `-P`) or else from the
 * environment variable of the same name.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The names Gradle looks up, as properties or environment variables. */
export const SIGNING_NAMES = {
  storeFile: 'APP_RELEASE_STORE_FILE',
  storePassword: 'APP_RELEASE_STORE_PASSWORD',
  keyAlias: 'APP_RELEASE_KEY_ALIAS',
  keyPassword: 'APP_RELEASE_KEY_PASSWORD',
} as const;

const MARK = '// Release signing from APP_RELEASE_* (written by plugins/release_signing.ts)';

/** The Gradle code that reads the release signing values. */
function signingBlock(): string {
  const n = SIGNING_NAMES;
  return [
    `    ${MARK}`,
    `    def releaseSigningValue = { String name -> findProperty(name) ?: System.getenv(name) }`,
    `    def releaseStoreFile = releaseSigningValue('${n.storeFile}')`,
    `    if (!releaseStoreFile) {`,
    `        gradle.taskGraph.whenReady { graph ->`,
    `            if (graph.allTasks.any { it.name.toLowerCase().contains('release') }) {`,
    `                logger.warn("The release build is signed with the DEBUG key: set ${n.storeFile}, ${n.keyAlias} and the passwords to sign it with your own.")`,
    `            }`,
    `        }`,
    `    }`,
    `    signingConfigs {`,
    `        release {`,
    `            if (releaseStoreFile) {`,
    `                // A relative path is taken from the project's root, where app.config.ts is.`,
    `                def store = new File(releaseStoreFile)`,
    `                storeFile store.isAbsolute() ? store : new File(projectRoot, releaseStoreFile)`,
    `                storePassword releaseSigningValue('${n.storePassword}')`,
    `                keyAlias releaseSigningValue('${n.keyAlias}')`,
    `                keyPassword releaseSigningValue('${n.keyPassword}') ?: releaseSigningValue('${n.storePassword}')`,
    `            }`,
    `        }`,
    `    }`,
    ``,
  ].join('\n');
}

const RELEASE_LINE = `            signingConfig releaseStoreFile ? signingConfigs.release : signingConfigs.debug`;

/** The app's build.gradle with the release signing config; unchanged if it already has it. */
export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /\n(\s*)signingConfigs \{/;
  if (!signingConfigs.test(gradle)) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block to add release signing to.',
    );
  }
  // A second signingConfigs block before the template's one adds `release` to it.
  let result = gradle.replace(signingConfigs, (block) => `\n${signingBlock()}${block.slice(1)}`);
  const release =
    /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
  if (!release.test(result)) {
    throw new Error(
      'android/app/build.gradle has no release build type signed with the debug key.',
    );
  }
  result = result.replace(release, (_whole, head: string) => `${head}\n${RELEASE_LINE}`);
  return result;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modified) => {
    if (modified.modResults.language !== 'groovy') {
      throw new Error('Release signing can only be added to a Groovy build.gradle.');
    }
    modified.modResults.contents = addReleaseSigning(modified.modResults.contents);
    return modified;
  });

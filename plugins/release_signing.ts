/**
 * Release signing, and the check that comes before a release build, written
 * into the generated android/app/build.gradle on every prebuild, so that
 * `npx expo prebuild --clean` never loses them and no builder edits a
 * generated file. The keystore and its passwords stay out of the repository:
 * Gradle reads them, each time it builds, from a Gradle property
 * (`~/.gradle/gradle.properties` or `-P`) or else from the environment
 * variable of the same name.
 *
 * Once Gradle knows its tasks: a store bundle (`bundle…Release`) or a release
 * APK (`assemble…Release`, `install…Release`) first loads app.config.ts
 * through Node with APP_BUILD_KIND and the build's own application id, so the
 * checks of plugins/release_check.ts refuse the placeholder address and
 * package; a store bundle is also refused unsigned, while a release APK is
 * signed with the debug key after a warning. On EAS Build (EAS_BUILD) the
 * signing is EAS's own, from its credentials.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { GRADLE_NODE_CHECK } from './release_check';

/** The names Gradle looks up, as properties or environment variables. */
export const SIGNING_NAMES = {
  storeFile: 'APP_RELEASE_STORE_FILE',
  storePassword: 'APP_RELEASE_STORE_PASSWORD',
  keyAlias: 'APP_RELEASE_KEY_ALIAS',
  keyPassword: 'APP_RELEASE_KEY_PASSWORD',
} as const;

const MARK = '// Release signing from APP_RELEASE_* (written by plugins/release_signing.ts)';

/** The Gradle code that reads the release signing values and checks a release before it builds. */
function signingBlock(): string {
  const n = SIGNING_NAMES;
  const unset = `set ${n.storeFile}, ${n.keyAlias} and the passwords (npm run doctor checks them)`;
  return [
    `    ${MARK}`,
    `    def releaseSigningValue = { String name -> findProperty(name) ?: System.getenv(name) }`,
    `    def releaseStoreFile = releaseSigningValue('${n.storeFile}')`,
    `    gradle.taskGraph.whenReady { graph ->`,
    `        def names = graph.allTasks.collect { it.name }`,
    `        def kind = names.any { it ==~ /bundle\\w*Release/ } ? 'store'`,
    `            : names.any { it ==~ /(assemble|install|package)\\w*Release/ } ? 'release' : null`,
    `        if (kind == null) return`,
    `        def problems = []`,
    `        // app.config.ts decides, loaded as the bundle command loads it, for this kind and package.`,
    `        def check = new ProcessBuilder('node', '-e', '${GRADLE_NODE_CHECK}', projectRoot)`,
    `        check.directory(new File(projectRoot)).redirectErrorStream(true)`,
    `        check.environment().put('APP_BUILD_KIND', kind)`,
    `        check.environment().put('APP_ANDROID_PACKAGE', String.valueOf(android.defaultConfig.applicationId))`,
    `        def node = check.start()`,
    `        def said = node.inputStream.text.trim()`,
    `        if (node.waitFor() != 0) problems << said`,
    `        if (!releaseStoreFile && !System.getenv('EAS_BUILD')) {`,
    `            if (kind == 'store') {`,
    `                problems << "The app bundle would be signed with the DEBUG key, which Google Play refuses: ${unset}."`,
    `            } else {`,
    `                logger.warn("The release build is signed with the DEBUG key: ${unset} to sign it with your own.")`,
    `            }`,
    `        }`,
    `        if (problems) throw new GradleException(problems.join('\\n\\n'))`,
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

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { canInstallDebianPackages, installDebianPackages } from '../simulator/chromium';

/** The merger's own jar, as Debian's libgradle-android-plugin-java installs it. */
const MERGER_JAR = '/usr/share/java/com.android.tools.build.manifest-merger.jar';

/**
 * Before the unit tests: the manifest-merge and patch checks run Android's
 * manifest merger (Debian's Gradle plugin) and a JDK. When they are missing
 * and this process may install them (root on Debian), they are installed
 * once here; otherwise those tests fail with the install hint.
 */
export default function installMergerOnce(): void {
  const javac = spawnSync('sh', ['-c', 'command -v javac'], { stdio: 'ignore' }).status === 0;
  if (existsSync(MERGER_JAR) && javac) return;
  if (!canInstallDebianPackages()) return;
  installDebianPackages(
    "Android's manifest merger and a JDK",
    ['libgradle-android-plugin-java', 'default-jdk-headless'],
    (line) => console.log(line),
  );
}

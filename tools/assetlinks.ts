/**
 * `npm run assetlinks -- --keystore FILE --alias NAME` (or `--sha256 FINGERPRINT`):
 * prints the Digital Asset Links file the site must serve at
 * https://HOST/.well-known/assetlinks.json before Android opens its https
 * links in the app. The package name is the build value APP_ANDROID_PACKAGE;
 * the certificate fingerprint comes from the JDK's keytool.
 *
 * The keystore's password is taken from APP_RELEASE_STORE_PASSWORD when set
 * (keytool can read a certificate without it). Without --keystore, the
 * release signing values APP_RELEASE_STORE_FILE and APP_RELEASE_KEY_ALIAS
 * are used.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { settings } from '../app/main/settings';
import { androidBuildValues, isValidPackageName } from './android_build_values';

export const USAGE = `Usage: npm run assetlinks -- --keystore FILE --alias NAME
       npm run assetlinks -- --sha256 AA:BB:...:FF [--sha256 ...]

Prints /.well-known/assetlinks.json for the app's package (APP_ANDROID_PACKAGE).
With Google Play App Signing, pass the app signing key's SHA-256 from the Play Console's
App integrity page with --sha256: that key, not your upload key, signs what users install.`;

export interface AssetLinksOptions {
  keystore?: string;
  alias?: string;
  sha256: string[];
  help: boolean;
}

export function parseArgs(args: readonly string[], env: NodeJS.ProcessEnv): AssetLinksOptions {
  const options: AssetLinksOptions = { sha256: [], help: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value.`);
      i += 1;
      return next;
    };
    if (arg === '--keystore') options.keystore = value();
    else if (arg === '--alias') options.alias = value();
    else if (arg === '--sha256') options.sha256.push(normaliseFingerprint(value()));
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`Unknown option ${arg}.`);
  }
  if (options.keystore === undefined && options.sha256.length === 0 && env.APP_RELEASE_STORE_FILE) {
    options.keystore = env.APP_RELEASE_STORE_FILE;
  }
  if (options.keystore !== undefined && options.alias === undefined) {
    options.alias = env.APP_RELEASE_KEY_ALIAS;
    if (!options.alias) throw new Error('--keystore needs --alias NAME (the key in the keystore).');
  }
  if (!options.help && options.keystore === undefined && options.sha256.length === 0) {
    throw new Error('Give --keystore FILE --alias NAME, or --sha256 FINGERPRINT.');
  }
  return options;
}

/** A SHA-256 fingerprint as Android writes it: 32 upper-case hex pairs joined by colons. */
export function normaliseFingerprint(text: string): string {
  const digits = text.replace(/[:\s]/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(digits)) {
    throw new Error(
      `"${text}" is not a SHA-256 fingerprint (64 hexadecimal digits, in pairs joined by colons).`,
    );
  }
  return digits.toUpperCase().match(/../g)!.join(':');
}

/** The SHA-256 fingerprint of a key's certificate, read by keytool. */
export function keystoreFingerprint(
  keystore: string,
  alias: string,
  env: NodeJS.ProcessEnv,
): string {
  if (!existsSync(keystore)) throw new Error(`The keystore ${keystore} does not exist.`);
  const args = ['-list', '-v', '-keystore', keystore, '-alias', alias];
  const withPassword = Boolean(env.APP_RELEASE_STORE_PASSWORD);
  if (withPassword) args.push('-storepass:env', 'APP_RELEASE_STORE_PASSWORD');
  // Without the password in the environment keytool asks for it on the terminal.
  const result = spawnSync('keytool', args, {
    env,
    encoding: 'utf8',
    stdio: [withPassword ? 'ignore' : 'inherit', 'pipe', withPassword ? 'pipe' : 'inherit'],
  });
  if (result.error !== undefined) {
    throw new Error(`keytool could not run (${result.error.message}); it comes with JDK 17.`);
  }
  const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  if (result.status !== 0) {
    const reason = /keytool error: (?:[\w.]+: )?(.*)/.exec(output)?.[1] ?? output.trim();
    throw new Error(`keytool could not read ${alias} in ${keystore}: ${reason}`);
  }
  const found = /SHA256:\s*([0-9A-F:]{95})/i.exec(output);
  if (found === null) {
    throw new Error(
      `keytool showed no certificate for ${alias}: give the keystore's password (APP_RELEASE_STORE_PASSWORD).`,
    );
  }
  return normaliseFingerprint(found[1]!);
}

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

export function assetLinks(
  packageName: string,
  fingerprints: readonly string[],
): AssetLinkStatement[] {
  if (!isValidPackageName(packageName)) {
    throw new Error(`APP_ANDROID_PACKAGE "${packageName}" is not an Android application id.`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

/** The host whose links open the app: APP_DEEPLINK_HOST, else the site's. */
function linkHost(env: NodeJS.ProcessEnv): string | undefined {
  try {
    return env.APP_DEEPLINK_HOST || new URL(settings.get('app_url')).host;
  } catch {
    return undefined;
  }
}

export function main(args: readonly string[], env: NodeJS.ProcessEnv): number {
  let options: AssetLinksOptions;
  try {
    options = parseArgs(args, env);
    if (options.help) {
      console.log(USAGE);
      return 0;
    }
    const fingerprints = [...options.sha256];
    if (options.keystore !== undefined) {
      fingerprints.push(keystoreFingerprint(options.keystore, options.alias!, env));
    }
    const { packageName, set } = androidBuildValues(env);
    console.log(JSON.stringify(assetLinks(packageName, fingerprints), null, 2));
    if (!set.has('packageName')) {
      console.error(
        `APP_ANDROID_PACKAGE is not set, so this names the placeholder package ${packageName}, which no app of yours has: set it to your app's package (as for the build) and run this again.`,
      );
    }
    const host = linkHost(env);
    console.error(
      `Serve this, as application/json over https with no redirect, at https://${host ?? 'YOUR-SITE'}/.well-known/assetlinks.json`,
    );
    return 0;
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 1;
  }
}

if (require.main === module) process.exit(main(process.argv.slice(2), process.env));

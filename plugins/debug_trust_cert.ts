/**
 * APP_TRUST_CERT: a PEM file of a certificate (a staging site's own, or the
 * CA that issued it) that a debug build trusts, as the simulator's
 * --trust-cert does. Android's web view refuses such a site like any
 * untrusted one unless the app's network security config names it; this
 * plugin adds Android's standard <debug-overrides> for it, with the
 * certificate in res/raw, to the debug build types' own resources
 * (src/debug, src/debugOptimized). A release build is made from src/main
 * only: it carries neither the certificate nor the config, and
 * <debug-overrides> are ignored by any build that is not debuggable anyway.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { readTrustedCerts } from './trusted_certs';

/** The build types that are debuggable, each with its source set. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'] as const;
const RAW_NAME = 'app_trust_cert';
const CONFIG_NAME = 'network_security_config';

/** The network security config of a debug build: the manifest's cleartext rule, plus the certificate. */
export function debugNetworkSecurityConfig(cleartextPermitted: boolean): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by the build from APP_TRUST_CERT; debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="${cleartextPermitted}">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <debug-overrides>
        <trust-anchors>
            <certificates src="@raw/${RAW_NAME}" />
        </trust-anchors>
    </debug-overrides>
</network-security-config>
`;
}

/** The debug manifest with the config named on its <application>. */
export function withConfigInManifest(manifest: string): string {
  const application = /<application\b[^>]*?(\/?)>/.exec(manifest);
  if (application === null) {
    throw new Error(
      'APP_TRUST_CERT: the debug AndroidManifest.xml has no <application> to name the network security config on.',
    );
  }
  const tag = application[0];
  if (tag.includes('android:networkSecurityConfig=')) {
    return manifest.replace(
      tag,
      tag.replace(
        /android:networkSecurityConfig="[^"]*"/,
        `android:networkSecurityConfig="@xml/${CONFIG_NAME}"`,
      ),
    );
  }
  const close = application[1] === '/' ? '/>' : '>';
  const named = `${tag.slice(0, tag.length - close.length).trimEnd()} android:networkSecurityConfig="@xml/${CONFIG_NAME}"${close === '/>' ? ' />' : '>'}`;
  return manifest.replace(tag, named);
}

/** Whether the manifest lets cleartext through (the debug build's does, for the development server). */
function permitsCleartext(manifest: string): boolean {
  return /android:usesCleartextTraffic="true"/.test(manifest);
}

/**
 * Adds the certificate of `certFile` to the debug build types. A file that
 * holds no certificate that can be trusted now stops the build with why.
 */
export const withDebugTrustCert: ConfigPlugin<{ certFile: string }> = (config, { certFile }) => {
  const certs = readTrustedCerts([certFile], 'APP_TRUST_CERT').map((cert) => cert.pem);
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const app = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const dir = path.join(app, sourceSet);
        const manifestFile = path.join(dir, 'AndroidManifest.xml');
        const manifest = await fs.readFile(manifestFile, 'utf8').catch(() => undefined);
        if (manifest === undefined) continue;
        await fs.mkdir(path.join(dir, 'res', 'raw'), { recursive: true });
        await fs.mkdir(path.join(dir, 'res', 'xml'), { recursive: true });
        // The certificates alone: no key, no comment (Android reads PEM blocks only).
        await fs.writeFile(path.join(dir, 'res', 'raw', `${RAW_NAME}.pem`), certs.join(''));
        await fs.writeFile(
          path.join(dir, 'res', 'xml', `${CONFIG_NAME}.xml`),
          debugNetworkSecurityConfig(permitsCleartext(manifest)),
        );
        await fs.writeFile(manifestFile, withConfigInManifest(manifest));
      }
      return modConfig;
    },
  ]);
};

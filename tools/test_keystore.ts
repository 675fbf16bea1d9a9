import { execFileSync } from 'node:child_process';

/**
 * Makes a release keystore with the JDK's keytool for a test: one RSA key
 * under the alias "upload". A PKCS12 store (keytool's default) shares its
 * password with the key; a JKS store may give the key a password of its own.
 */
export function makeKeystore(
  file: string,
  password: string,
  name: string,
  options: { type?: 'PKCS12' | 'JKS'; keyPassword?: string } = {},
): void {
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-keystore',
      file,
      '-storetype',
      options.type ?? 'PKCS12',
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '2',
      '-dname',
      `CN=${name}`,
      '-storepass',
      password,
      '-keypass',
      options.keyPassword ?? password,
    ],
    { stdio: 'ignore' },
  );
}

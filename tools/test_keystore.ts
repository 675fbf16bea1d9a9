import { execFileSync } from 'node:child_process';

/**
 * Makes a release keystore with the JDK's keytool for a test: one RSA key
 * under the alias "upload", store and key sharing the password.
 */
export function makeKeystore(file: string, password: string, name: string): void {
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-keystore',
      file,
      '-storetype',
      'PKCS12',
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
      password,
    ],
    { stdio: 'ignore' },
  );
}

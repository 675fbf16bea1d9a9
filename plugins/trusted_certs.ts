/**
 * Certificates the builder names with --trust-cert (API: trustCerts): a
 * local or staging site's own certificate, or the CA that issued it. The
 * web view's Chromium and the phone's download manager trust them, and
 * nothing else beyond what they trust anyway.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface TrustedCert {
  /** The file it came from. */
  readonly file: string;
  /** The certificate alone, as PEM. */
  readonly pem: string;
  readonly x509: X509Certificate;
}

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----\r?\n([\s\S]*?)\r?\n?-----END \1-----/g;

/**
 * Reads the certificates of PEM files; throws with the file and what is
 * wrong with it (no certificate in it, one that does not parse, one that is
 * out of date).
 */
export function readTrustedCerts(
  files: readonly string[],
  option = '--trust-cert',
  now = new Date(),
): TrustedCert[] {
  return files.flatMap((file) => readOne(file, option, now));
}

function readOne(file: string, option: string, now: Date): TrustedCert[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      code === 'ENOENT'
        ? `${option} ${file}: there is no such file.`
        : code === 'EISDIR'
          ? `${option} ${file} is a folder, not a certificate file.`
          : `${option} ${file} cannot be read: ${String(error)}`,
    );
  }
  const certs: TrustedCert[] = [];
  for (const [, label, body] of text.matchAll(PEM_BLOCK)) {
    if (label !== 'CERTIFICATE') continue;
    const pem = `-----BEGIN CERTIFICATE-----\n${body!
      .replace(/\s+/g, '')
      .replace(/(.{64})/g, '$1\n')
      .replace(/\n$/, '')}\n-----END CERTIFICATE-----\n`;
    let x509: X509Certificate;
    try {
      x509 = new X509Certificate(pem);
    } catch (error) {
      throw new Error(
        `${option} ${file}: certificate ${certs.length + 1} in it does not parse (${error instanceof Error ? error.message : String(error)}); give a PEM certificate as your server or CA made it.`,
      );
    }
    if (new Date(x509.validTo) < now) {
      throw new Error(
        `${option} ${file}: the certificate for ${subjectOf(x509)} expired on ${x509.validTo}; make a new one.`,
      );
    }
    if (new Date(x509.validFrom) > now) {
      throw new Error(
        `${option} ${file}: the certificate for ${subjectOf(x509)} is valid only from ${x509.validFrom}; check the clock or make a new one.`,
      );
    }
    certs.push({ file, pem, x509 });
  }
  if (certs.length === 0) {
    const der = text.length > 0 && !text.includes('-----BEGIN');
    throw new Error(
      `${option} ${file} holds no PEM certificate (a block "-----BEGIN CERTIFICATE-----")` +
        (der ? '; a DER file converts with: openssl x509 -inform der -in FILE -out FILE.pem' : '.'),
    );
  }
  return certs;
}

/** Whether the certificate is a CA's (it may sign others), not a server's own. */
export function isCaCert(cert: TrustedCert): boolean {
  return cert.x509.ca;
}

function subjectOf(x509: X509Certificate): string {
  return /CN=([^\n,]+)/.exec(x509.subject)?.[1] ?? x509.subject.replace(/\n/g, ', ');
}

// A real certificate and its key from files named by settings, checked before anything listens.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

export class TlsSettingError extends Error {
  override name = 'TlsSettingError';
}

function readSetting(setting: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new TlsSettingError(`${setting}: cannot read ${path} (${code})`);
  }
}

export interface CertificateFiles {
  cert: string;
  key: string;
  /** The certificate's last day, for the start's message. */
  validTo: string;
}

/** Reads TLS_CERT and TLS_KEY; one error naming the setting when a file is unreadable, wrong or unmatched. */
export function readCertificateFiles(certPath: string, keyPath: string): CertificateFiles {
  const cert = readSetting('TLS_CERT', certPath);
  const key = readSetting('TLS_KEY', keyPath);
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new TlsSettingError(`TLS_CERT: ${certPath} is not a PEM certificate`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new TlsSettingError(`TLS_KEY: ${keyPath} is not a PEM private key (or it is encrypted)`);
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new TlsSettingError(
      `TLS_KEY: ${keyPath} is not the key of the certificate in TLS_CERT (${certPath})`,
    );
  }
  return { cert, key, validTo: x509.validTo };
}

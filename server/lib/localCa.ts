// A certificate authority of this machine, kept in the data folder, and the server certificate it signs
// for every name and address by which a phone on the network reaches the app. A phone that trusts the
// authority once then trusts every renewed server certificate.
import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import forge from 'node-forge';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './fileModes.ts';

export const TLS_FOLDER = 'tls';
const CA_KEY = 'ca.key';
const CA_CERT = 'ca.crt';
const SERVER_KEY = 'server.key';
const SERVER_CERT = 'server.crt';

const DAY_MS = 86_400_000;
/** The authority lasts ten years: a phone trusts it once. */
const CA_DAYS = 3650;
/** Phones refuse server certificates that last longer than about 13 months. */
const SERVER_DAYS = 397;
/** A server certificate this close to its end is made again at start. */
const RENEW_BEFORE_DAYS = 30;

/** Where the server certificate must be valid: host names and IP addresses. */
export interface CertificateNames {
  dns: string[];
  ips: string[];
}

export interface LocalCertificate {
  key: string;
  cert: string;
  /** The authority's certificate (PEM), served at /ca.crt. */
  caCert: string;
  /** SHA-256 of the authority's certificate, as a phone shows it, in colon-separated hex. */
  caFingerprint: string;
  /** True when this start made the server certificate (first start, a new address, near its end). */
  renewed: boolean;
}

function writePrivate(path: string, text: string, mode: number): void {
  const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporary, text, { mode, flag: 'wx' });
  renameSync(temporary, path);
}

function newKeys(): {
  privateKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
  pem: string;
} {
  // Node makes the key natively; forge only signs.
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const key = forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey;
  return { privateKey: key, publicKey: forge.pki.rsa.setPublicKey(key.n, key.e), pem: privateKey };
}

function serialNumber(): string {
  // Positive: the first bit clear.
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  return bytes.toString('hex');
}

function validity(cert: forge.pki.Certificate, now: number, days: number): void {
  // An hour back, so that a phone whose clock runs a little late accepts it at once.
  cert.validity.notBefore = new Date(now - 3_600_000);
  cert.validity.notAfter = new Date(now + days * DAY_MS);
}

/** ASN.1 UTF8String: forge encodes the text as UTF-8 when writing it. */
const UTF8_STRING = forge.asn1.Type.UTF8 as number as forge.asn1.Class;

/**
 * The authority's name as a server certificate's issuer. forge reads a UTF8String's bytes without
 * decoding them but encodes on writing, so they are decoded here to be written back unchanged.
 */
function issuerOf(ca: forge.pki.Certificate): forge.pki.CertificateField[] {
  return ca.subject.attributes.map((field) =>
    (field.valueTagClass as number) === forge.asn1.Type.UTF8 && typeof field.value === 'string'
      ? { ...field, value: forge.util.decodeUtf8(field.value) }
      : field,
  );
}

function makeAuthority(now: number, host: string) {
  const keys = newKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  validity(cert, now, CA_DAYS);
  const utf8 = (value: string) => ({ value, valueTagClass: UTF8_STRING });
  const subject = [
    { name: 'commonName', ...utf8(`澄幕 本机证书颁发机构 (${host})`) },
    { name: 'organizationName', ...utf8('澄幕') },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { keyPem: keys.pem, certPem: forge.pki.certificateToPem(cert) };
}

function makeServerCertificate(
  authority: { keyPem: string; certPem: string },
  names: CertificateNames,
  now: number,
) {
  const caKey = forge.pki.privateKeyFromPem(authority.keyPem);
  const caCert = forge.pki.certificateFromPem(authority.certPem);
  const keys = newKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  validity(cert, now, SERVER_DAYS);
  cert.setSubject([{ name: 'commonName', value: names.dns[0] ?? names.ips[0] ?? 'localhost' }]);
  cert.setIssuer(issuerOf(caCert));
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        ...names.dns.map((value) => ({ type: 2, value })),
        ...names.ips.map((ip) => ({ type: 7, ip })),
      ],
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { keyPem: keys.pem, certPem: forge.pki.certificateToPem(cert) };
}

/** The names and addresses a certificate holds, in the form `CertificateNames` lists them. */
function namesOf(cert: X509Certificate): { dns: Set<string>; ips: Set<string> } {
  const dns = new Set<string>();
  const ips = new Set<string>();
  for (const entry of (cert.subjectAltName ?? '').split(', ')) {
    if (entry.startsWith('DNS:')) dns.add(entry.slice(4).toLowerCase());
    if (entry.startsWith('IP Address:')) ips.add(normalIp(entry.slice(11)));
  }
  return { dns, ips };
}

/** IPv6 as Node prints it in a certificate (full, upper case) and as interfaces list it differ. */
function normalIp(ip: string): string {
  if (isIP(ip) !== 6) return ip;
  return new URL(`http://[${ip}]/`).hostname.replace(/^\[|\]$/g, '');
}

function coversAll(cert: X509Certificate, names: CertificateNames, now: number): boolean {
  if (Date.parse(cert.validTo) - now < RENEW_BEFORE_DAYS * DAY_MS) return false;
  const held = namesOf(cert);
  return (
    names.dns.every((name) => held.dns.has(name.toLowerCase())) &&
    names.ips.every((ip) => held.ips.has(normalIp(ip)))
  );
}

export function fingerprintOf(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

/** The authority's certificate as a phone downloads it. */
export function caCertificateDer(certPem: string): Buffer {
  return new X509Certificate(certPem).raw;
}

/**
 * The authority and server certificate in `<dataDir>/tls`: made at first start, the server certificate
 * made again (same authority) when a name or address is new or its end is near. Keys are 0600.
 */
export function ensureLocalCertificate(
  dataDir: string,
  names: CertificateNames,
  now: number = Date.now(),
): LocalCertificate {
  const folder = join(dataDir, TLS_FOLDER);
  mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  const path = (name: string) => join(folder, name);
  let authority: { keyPem: string; certPem: string };
  if (existsSync(path(CA_KEY)) && existsSync(path(CA_CERT))) {
    authority = { keyPem: readFileSync(path(CA_KEY), 'utf8'), certPem: readFileSync(path(CA_CERT), 'utf8') };
  } else {
    authority = makeAuthority(now, names.dns[1] ?? names.dns[0] ?? 'localhost');
    writePrivate(path(CA_KEY), authority.keyPem, PRIVATE_FILE_MODE);
    writePrivate(path(CA_CERT), authority.certPem, 0o644);
  }
  const ca = new X509Certificate(authority.certPem);
  let renewed = false;
  let server: { keyPem: string; certPem: string } | undefined;
  if (existsSync(path(SERVER_KEY)) && existsSync(path(SERVER_CERT))) {
    const held = {
      keyPem: readFileSync(path(SERVER_KEY), 'utf8'),
      certPem: readFileSync(path(SERVER_CERT), 'utf8'),
    };
    const cert = new X509Certificate(held.certPem);
    if (cert.checkIssued(ca) && cert.verify(ca.publicKey) && coversAll(cert, names, now)) server = held;
  }
  if (server === undefined) {
    server = makeServerCertificate(authority, names, now);
    writePrivate(path(SERVER_KEY), server.keyPem, PRIVATE_FILE_MODE);
    writePrivate(path(SERVER_CERT), server.certPem, 0o644);
    renewed = true;
  }
  return {
    key: server.keyPem,
    cert: server.certPem,
    caCert: authority.certPem,
    caFingerprint: fingerprintOf(authority.certPem),
    renewed,
  };
}

/**
 * What the android project must hold, shared by the script that fills it
 * (prepare-android.ts) and the one that checks it (check-android.ts).
 */
import { createHash, X509Certificate } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { productionConfiguration } from '../src/environments/production-configuration';
import {
  RAW_RESOURCE_FOLDER,
  rawResourceFileName,
} from '../src/app/platform/capacitor/android-resources';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOUNDS_FOLDER = join(ROOT, 'src/assets/sounds');
export const CERTIFICATES_FOLDER = join(ROOT, 'certificates');
export const RAW_FOLDER = join(ROOT, RAW_RESOURCE_FOLDER);
export const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
export const NETWORK_SECURITY_CONFIG = join(
  ROOT,
  'android/app/src/main/res/xml/network_security_config.xml',
);
export const LARGE_ICON = join(ROOT, 'android/app/src/main/res/drawable-xxhdpi/icon.png');
export const SMALL_ICON = join(ROOT, 'android/app/src/main/res/drawable/small_icon.xml');
/** Packaged certificates are copied into res/raw under this prefix; the prefix marks them as generated. */
export const CERTIFICATE_RESOURCE_PREFIX = 'pinned_certificate_';

/** The sound files the notification channels of the configuration play. */
export function channelSounds(): string[] {
  const sounds = Object.values(productionConfiguration.notification.soundConfig).map(
    (entry) => entry.sound,
  );
  return [...new Set(sounds)];
}

/** Every sound of the sounds folder with its res/raw name. */
export function soundCopies(): { source: string; target: string }[] {
  return readdirSync(SOUNDS_FOLDER)
    .filter((file) => file.toLowerCase().endsWith('.wav'))
    .sort()
    .map((file) => ({
      source: join(SOUNDS_FOLDER, file),
      target: join(RAW_FOLDER, rawResourceFileName(file)),
    }));
}

/** A packaged certificate, as the pin-set needs it. */
export interface PinnedCertificate {
  readonly file: string;
  /** Base64 of the SHA-256 digest of the certificate's public key (SubjectPublicKeyInfo). */
  readonly pin: string;
  readonly validTo: Date;
  /** Host names and addresses the certificate is issued for. */
  readonly hosts: readonly string[];
  /** The certificate in DER form, as res/raw carries it. */
  readonly der: Buffer;
}

const CERTIFICATE_FILE = /\.(cer|crt|der|pem)$/i;

/** Reads every certificate of the folder, in file-name order; DER and PEM both do. */
export function readCertificates(folder: string = CERTIFICATES_FOLDER): PinnedCertificate[] {
  return readdirSync(folder)
    .filter((file) => CERTIFICATE_FILE.test(file))
    .sort()
    .map((file) => {
      const certificate = new X509Certificate(readFileSync(join(folder, file)));
      const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
      return {
        file,
        pin: createHash('sha256').update(spki).digest('base64'),
        validTo: new Date(certificate.validTo),
        hosts: hostsOf(certificate),
        der: certificate.raw,
      };
    });
}

/** The names a certificate is valid for: its subject alternative names, else its common name. */
function hostsOf(certificate: X509Certificate): string[] {
  const alternatives = (certificate.subjectAltName ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.startsWith('DNS:') || entry.startsWith('IP Address:'))
    .map((entry) => entry.slice(entry.indexOf(':') + 1).trim());
  if (alternatives.length > 0) {
    return alternatives;
  }
  const commonName = /(?:^|\n)CN=([^\n]+)/.exec(certificate.subject);
  return commonName ? [commonName[1].trim()] : [];
}

/** Why a set of certificates cannot be pinned, or null when it can. */
export function pinningProblem(certificates: readonly PinnedCertificate[]): string | null {
  if (certificates.length === 0) {
    return null;
  }
  if (new Set(certificates.map((certificate) => certificate.pin)).size < 2) {
    return 'a backup pin needs a second certificate with a key of its own';
  }
  return null;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The res/raw resource name of the n-th packaged certificate, counted from 1. */
export function certificateResource(index: number): string {
  return `${CERTIFICATE_RESOURCE_PREFIX}${index + 1}`;
}

/**
 * The network security config for the packaged certificates:
 * - https trusts these certificates only, never the phone's own authorities;
 * - the hosts they are issued for also pin their keys, the later ones as
 *   backup pins, until the expiry date, after which Android stops checking
 *   the pins but keeps trusting only these certificates;
 * - plain http stays possible, because the advanced settings may choose it.
 * Without certificates nothing is trusted over https: a build never falls
 * back to the phone's authorities by accident.
 */
export function networkSecurityConfig(
  certificates: readonly PinnedCertificate[],
  expiry: string | null = null,
): string {
  const problem = pinningProblem(certificates);
  if (problem) {
    throw new Error(problem);
  }
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/prepare-android.ts from the certificates folder; do not edit by hand. -->',
    '<network-security-config>',
    '    <!-- Plain http only because the advanced settings may choose it; https trusts the packaged certificates alone. -->',
    '    <base-config cleartextTrafficPermitted="true">',
  ];
  if (certificates.length === 0) {
    lines.push(
      '        <!-- No certificates were packaged: no https server is trusted. -->',
      '        <trust-anchors />',
    );
  } else {
    lines.push('        <trust-anchors>');
    certificates.forEach((_certificate, index) =>
      lines.push(`            <certificates src="@raw/${certificateResource(index)}" />`),
    );
    lines.push('        </trust-anchors>');
  }
  lines.push('    </base-config>');

  const hosts = [...new Set(certificates.flatMap((certificate) => certificate.hosts))].sort();
  if (hosts.length > 0) {
    const pins = [...new Set(certificates.map((certificate) => certificate.pin))];
    const expiration = expiry ?? latestValidTo(certificates);
    lines.push('    <domain-config>');
    for (const host of hosts) {
      const wildcard = host.startsWith('*.');
      const name = wildcard ? host.slice(2) : host;
      lines.push(`        <domain includeSubdomains="${wildcard}">${escapeXml(name)}</domain>`);
    }
    lines.push(`        <pin-set expiration="${expiration}">`);
    pins.forEach((pin, index) =>
      lines.push(
        `            <pin digest="SHA-256">${pin}</pin>${index === 0 ? '' : ' <!-- backup pin -->'}`,
      ),
    );
    lines.push('        </pin-set>', '    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The last day any packaged certificate is valid, as YYYY-MM-DD. */
function latestValidTo(certificates: readonly PinnedCertificate[]): string {
  const latest = Math.max(...certificates.map((certificate) => certificate.validTo.getTime()));
  return new Date(latest).toISOString().slice(0, 10);
}

/** Side of the large notification icon in pixels: 64 dp at the density of its folder. */
const ICON_SIZE = 192;
const ACCENT = [0xec, 0x6b, 0x70];

/**
 * The large icon of the notifications as a PNG: a white exclamation mark on
 * an accent-coloured disc. Android's notification plugin decodes only bitmaps
 * here, so it cannot be a vector drawable.
 */
export function largeIconPng(): Buffer {
  const centre = ICON_SIZE / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < ICON_SIZE; y++) {
    const row = Buffer.alloc(1 + ICON_SIZE * 4);
    for (let x = 0; x < ICON_SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const inDisc = (px - centre) ** 2 + (py - centre) ** 2 <= centre ** 2;
      const inBar = Math.abs(px - centre) <= 12 && py >= 40 && py <= 120;
      const inDot = (px - centre) ** 2 + (py - 146) ** 2 <= 13 ** 2;
      const colour = inBar || inDot ? [0xff, 0xff, 0xff] : ACCENT;
      row.set([...colour, inDisc ? 0xff : 0x00], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(ICON_SIZE, 0);
  header.writeUInt32BE(ICON_SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}

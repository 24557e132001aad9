/**
 * Fills the android project with what the app's own folders hold:
 * - the notification sounds of src/assets/sounds, copied into res/raw under
 *   the names Android resources allow (the channels play them from there);
 * - the certificates of certificates/, copied into res/raw, and the network
 *   security config that trusts and pins them;
 * - the large notification icon, drawn here.
 *
 *   npx tsx scripts/prepare-android.ts [--pin-expiry YYYY-MM-DD]
 *
 * Run it before `cap sync android` whenever a sound or a certificate changes;
 * scripts/check-android.ts fails while the project is out of date.
 * The pins expire on the last day a certificate is valid, unless --pin-expiry
 * names an earlier day.
 */
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import {
  CERTIFICATE_RESOURCE_PREFIX,
  LARGE_ICON,
  NETWORK_SECURITY_CONFIG,
  RAW_FOLDER,
  ROOT,
  certificateResource,
  largeIconPng,
  networkSecurityConfig,
  readCertificates,
  soundCopies,
} from './android-project';

function pinExpiry(args: readonly string[]): string | null {
  const index = args.indexOf('--pin-expiry');
  if (index < 0) {
    return null;
  }
  const value = args[index + 1] ?? '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) {
    throw new Error(`--pin-expiry needs a date as YYYY-MM-DD, not "${value}"`);
  }
  return value;
}

function main(): void {
  const expiry = pinExpiry(process.argv.slice(2));
  mkdirSync(RAW_FOLDER, { recursive: true });

  const sounds = soundCopies();
  const soundNames = new Set(sounds.map((sound) => sound.target));
  for (const file of readdirSync(RAW_FOLDER)) {
    const path = join(RAW_FOLDER, file);
    // Only what this script wrote: stale sounds and the previous certificates.
    if (
      (file.endsWith('.wav') && !soundNames.has(path)) ||
      file.startsWith(CERTIFICATE_RESOURCE_PREFIX)
    ) {
      rmSync(path);
    }
  }
  for (const sound of sounds) {
    copyFileSync(sound.source, sound.target);
    console.log(`sound ${relative(ROOT, sound.target)}`);
  }

  const certificates = readCertificates();
  // Written before the certificates, so a refused set leaves no half-written project.
  const config = networkSecurityConfig(certificates, expiry);
  certificates.forEach((certificate, index) => {
    writeFileSync(join(RAW_FOLDER, `${certificateResource(index)}.cer`), certificate.der);
    console.log(`certificate ${certificate.file} pinned as ${certificate.pin}`);
  });
  writeFileSync(NETWORK_SECURITY_CONFIG, config);
  if (certificates.length === 0) {
    console.warn('No certificates in certificates/: this build trusts no https server.');
  }
  console.log(`network security config ${relative(ROOT, NETWORK_SECURITY_CONFIG)}`);

  mkdirSync(dirname(LARGE_ICON), { recursive: true });
  writeFileSync(LARGE_ICON, largeIconPng());
  console.log(`large notification icon ${relative(ROOT, LARGE_ICON)}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

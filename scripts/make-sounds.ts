/**
 * Synthesises the two notification sounds into src/assets/sounds/.
 *
 *   npx tsx scripts/make-sounds.ts
 *
 * The output is deterministic, so running it again gives the same files.
 * Sounds are 16-bit PCM mono WAV: the one format every notification channel
 * plays without a decoder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 44100;
/** Every tone starts and ends with this ramp; a hard edge clicks. */
const FADE_SECONDS = 0.008;

interface Tone {
  /** Frequency in Hz; 0 is a pause. */
  readonly frequency: number;
  readonly seconds: number;
  /** Relative levels of harmonics 1, 2, 3, …; more odd harmonics sound harsher and carry further. */
  readonly harmonics: readonly number[];
}

const beep = (frequency: number, seconds: number): Tone => ({
  frequency,
  seconds,
  harmonics: [1, 0, 0.3, 0, 0.12],
});
const hum = (frequency: number, seconds: number): Tone => ({
  frequency,
  seconds,
  harmonics: [1, 0.35, 0.1],
});
const pause = (seconds: number): Tone => ({ frequency: 0, seconds, harmonics: [] });

/** Three rising two-tone beeps: urgent, and unlike any stock ringtone. */
const ALERT: readonly Tone[] = [
  beep(880, 0.13),
  beep(1175, 0.13),
  pause(0.07),
  beep(988, 0.13),
  beep(1319, 0.13),
  pause(0.07),
  beep(1109, 0.13),
  beep(1480, 0.2),
];

/** A lower descending pair, so a fault is never mistaken for a new alarm. */
const FAULT: readonly Tone[] = [hum(587, 0.28), pause(0.07), hum(392, 0.42)];

/**
 * Renders the tones and scales the whole sound so that its loudest sample sits
 * at `peak` of full scale: the peaks of summed harmonics rarely line up, which
 * would otherwise leave the sound quieter than intended.
 */
function render(tones: readonly Tone[], peak: number): Int16Array {
  const total = tones.reduce((sum, tone) => sum + Math.round(tone.seconds * SAMPLE_RATE), 0);
  const signal = new Float64Array(total);
  const fade = Math.round(FADE_SECONDS * SAMPLE_RATE);
  let offset = 0;
  for (const tone of tones) {
    const length = Math.round(tone.seconds * SAMPLE_RATE);
    for (let i = 0; i < length; i++) {
      const envelope = Math.min(1, i / fade, (length - 1 - i) / fade);
      let value = 0;
      tone.harmonics.forEach((level, h) => {
        value += level * Math.sin((2 * Math.PI * tone.frequency * (h + 1) * i) / SAMPLE_RATE);
      });
      signal[offset + i] = value * envelope;
    }
    offset += length;
  }
  const loudest = signal.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  return Int16Array.from(signal, (value) => Math.round((value / loudest) * peak * 32767));
}

function wav(samples: Int16Array): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => file.writeInt16LE(sample, 44 + i * 2));
  return file;
}

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sounds');
mkdirSync(folder, { recursive: true });
// The alarm is the louder of the two; a fault should be noticed, not startle.
for (const [name, tones, peak] of [
  ['tivemo-alert.wav', ALERT, 0.9],
  ['system-fault.wav', FAULT, 0.7],
] as const) {
  const samples = render(tones, peak);
  writeFileSync(join(folder, name), wav(samples));
  console.log(`${name}: ${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}

/*
 * Checks with a table of names how sound files become resource names, and how the prefix of a
 * drawable address is dropped.
 */
import { drawableName, rawResourceFileName } from './android-resources';

describe('android resource names', () => {
  it('turns a sound file into a valid res/raw name', () => {
    // The last two rows cover a leading digit and a name without an extension.
    const cases: [string, string][] = [
      ['tivemo-alert.wav', 'tivemo_alert.wav'],
      ['system-fault.wav', 'system_fault.wav'],
      ['file://assets/sounds/tivemo-alert.wav', 'tivemo_alert.wav'],
      ['Night Bell.WAV', 'night_bell.wav'],
      ['2tone.wav', '_2tone.wav'],
      ['chime', 'chime'],
    ];
    for (const [file, name] of cases) {
      expect(rawResourceFileName(file), file).toBe(name);
    }
  });

  it('reads the drawable name from a res:// address', () => {
    expect(drawableName('res://small_icon')).toBe('small_icon');
    expect(drawableName('icon')).toBe('icon');
  });
});

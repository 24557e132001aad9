/*
 * Exercises the memory of chosen options against the storage of a test platform, through the
 * service's methods and by looking at the JSON text they leave behind. The platform and the
 * service are set up again before each test. The tests with a damaged value go the other way
 * round: they write text straight into the storage and then read it through the service, which
 * works because the service parses the stored text on every call and caches nothing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../core/testing/test-providers';
import {
  DROP_DOWN_MEMORY_STORAGE_KEY,
  DropDownMemoryService,
  SECTORS_MEMORY_KEY,
} from './drop-down-memory.service';
import { DropDownOption } from './drop-down-option';

const north: DropDownOption = { label: 'North wing', value: 's1' };
const south: DropDownOption = { label: 'South wing', value: 's2' };

describe('DropDownMemoryService', () => {
  let platform: TestPlatform;
  let memory: DropDownMemoryService;

  // Reads past the service, so a test sees exactly what was written; null means the storage key is
  // absent.
  function stored(): unknown {
    const text = platform.storage.getItem(DROP_DOWN_MEMORY_STORAGE_KEY);
    return text === null ? null : JSON.parse(text);
  }

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...platform.providers],
    });
    // Comes after configureTestingModule, because the first inject builds the test module and its
    // providers are fixed from then on.
    memory = TestBed.inject(DropDownMemoryService);
  });

  it('gives nothing while nothing is remembered', () => {
    expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toBeUndefined();
    expect(memory.getOptionFromMemory('housingUnit')).toBeUndefined();
  });

  it('keeps every memory key in one object and replaces only the key written', () => {
    memory.rememberOptions(SECTORS_MEMORY_KEY, [north]);
    memory.rememberOption('housingUnit', north);
    memory.rememberOptions(SECTORS_MEMORY_KEY, [south, north]);

    // The second rememberOptions call replaced [north] as a whole, while housingUnit stayed, since
    // a write starts from a copy of the stored object.
    expect(stored()).toEqual({ sectors: [south, north], housingUnit: north });
    expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toEqual([south, north]);
    expect(memory.getOptionFromMemory('housingUnit')).toEqual(north);
    expect(memory.getOptionsFromMemory('unknown')).toBeUndefined();
  });

  it('survives a new service instance, as after a restart', () => {
    memory.rememberOptions(SECTORS_MEMORY_KEY, [north, south]);
    // Using new goes round the root singleton; the injection context is needed because the storage
    // field calls inject.
    const restarted = TestBed.runInInjectionContext(() => new DropDownMemoryService());

    expect(restarted.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toEqual([north, south]);
  });

  it('gives back a remembered empty list as an empty list, not as nothing', () => {
    memory.rememberOptions(SECTORS_MEMORY_KEY, []);

    // Calling every on an empty array gives true, so [] passes the check for a list of options.
    expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toEqual([]);
  });

  it('stores both fields of an option, null ones included, and nothing else', () => {
    const extra = { label: 'West', value: 's3', selected: true } as DropDownOption;
    memory.rememberOption('housingUnit', memory.getEmptyDropDownOption());
    memory.rememberOptions(SECTORS_MEMORY_KEY, [extra]);

    expect(stored()).toEqual({
      housingUnit: { label: null, value: null },
      sectors: [{ label: 'West', value: 's3' }],
    });
  });

  it('hands out copies, so changing a result does not change what is remembered', () => {
    memory.rememberOptions(SECTORS_MEMORY_KEY, [north]);
    // The push changes only the returned array; the next read parses the stored text again.
    memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)!.push(south);

    expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toEqual([north]);
  });

  it('forgets everything on clear', () => {
    memory.rememberOptions(SECTORS_MEMORY_KEY, [north]);
    memory.rememberOption('housingUnit', south);
    memory.clear();

    expect(platform.storage.keys()).not.toContain(DROP_DOWN_MEMORY_STORAGE_KEY);
    expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toBeUndefined();
    expect(memory.getOptionFromMemory('housingUnit')).toBeUndefined();
  });

  it('gives a new empty option each time', () => {
    const first = memory.getEmptyDropDownOption();
    first.label = 'changed';

    expect(memory.getEmptyDropDownOption()).toEqual({ label: null, value: null });
  });

  describe('with a damaged stored value', () => {
    // The first text makes JSON.parse throw. The others parse but are no plain object; a list and
    // null both have the type "object", so each needs a check of its own.
    it.each([
      ['text that is no JSON', '{"sectors": ['],
      ['a JSON list', '[1, 2]'],
      ['a JSON text', '"sectors"'],
      ['JSON null', 'null'],
    ])('reads %s as nothing remembered and writes over it', (_, text) => {
      platform.storage.setItem(DROP_DOWN_MEMORY_STORAGE_KEY, text);

      expect(memory.getOptionsFromMemory(SECTORS_MEMORY_KEY)).toBeUndefined();
      // The write builds on what the read returns, here {}, so nothing of the damaged text
      // remains.
      memory.rememberOptions(SECTORS_MEMORY_KEY, [north]);
      expect(stored()).toEqual({ sectors: [north] });
    });

    // The outer object is sound here, so it is the shape check of each getter that refuses the
    // value. One bad entry, with the number 3 as label, discards the whole list, north included.
    it.each([
      ['a list where one option is expected', { housingUnit: [north] }, 'housingUnit', 'one'],
      ['an option where a list is expected', { sectors: north }, SECTORS_MEMORY_KEY, 'list'],
      [
        'a list with a malformed entry',
        { sectors: [north, { label: 3, value: 's2' }] },
        SECTORS_MEMORY_KEY,
        'list',
      ],
      ['a list with a bare text', { sectors: ['s1'] }, SECTORS_MEMORY_KEY, 'list'],
    ])('gives nothing for %s', (_, content, key, kind) => {
      platform.storage.setItem(DROP_DOWN_MEMORY_STORAGE_KEY, JSON.stringify(content));

      const result =
        kind === 'one' ? memory.getOptionFromMemory(key) : memory.getOptionsFromMemory(key);
      expect(result).toBeUndefined();
    });

    it('never reads what every object inherits as a remembered value', () => {
      expect(memory.getOptionFromMemory('constructor')).toBeUndefined();
      expect(memory.getOptionsFromMemory('__proto__')).toBeUndefined();
    });
  });
});

import { inject, Injectable } from '@angular/core';
import { KeyValueStorage } from '../../core/kernel';
import { DropDownOption, isDropDownOption } from './drop-down-option';

/** Storage key of the remembered selections. */
export const DROP_DOWN_MEMORY_STORAGE_KEY = 'drop-down-memory';

/** Memory key of the sector choice shared by the resident overview and the resident configuration. */
export const SECTORS_MEMORY_KEY = 'sectors';

type Memory = Record<string, unknown>;

/** Only the two fields are kept, so nothing else of the caller's object ends up in storage. */
function copyOption(option: DropDownOption): DropDownOption {
  return { label: option.label ?? null, value: option.value ?? null };
}

/**
 * Remembers chosen options by memory key in persistent storage, so a choice survives
 * leaving the screen and restarting the app until `clear` at logout.
 */
@Injectable({ providedIn: 'root' })
export class DropDownMemoryService {
  private readonly storage = inject(KeyValueStorage);

  /** A new option that stands for nothing: label and value null. */
  getEmptyDropDownOption(): DropDownOption {
    return { label: null, value: null };
  }

  /** Stores the option under the memory key, replacing what was there. */
  rememberOption(key: string, option: DropDownOption): void {
    this.write(key, copyOption(option));
  }

  /** Stores the list under the memory key, replacing what was there; an empty list is remembered too. */
  rememberOptions(key: string, options: readonly DropDownOption[]): void {
    this.write(key, options.map(copyOption));
  }

  /** The option stored under the memory key; undefined when none is, or when a list is stored there. */
  getOptionFromMemory(key: string): DropDownOption | undefined {
    const value = this.lookup(key);
    return isDropDownOption(value) ? copyOption(value) : undefined;
  }

  /**
   * The list stored under the memory key; undefined when none is. An empty list comes back
   * empty, which is a choice of its own. A stored value that is not a list of options counts
   * as none, so the screens fall back to their defaults instead of failing.
   */
  getOptionsFromMemory(key: string): DropDownOption[] | undefined {
    const value = this.lookup(key);
    return Array.isArray(value) && value.every(isDropDownOption)
      ? value.map(copyOption)
      : undefined;
  }

  /** Forgets everything remembered; called at logout so no choice carries over to the next user. */
  clear(): void {
    this.storage.removeItem(DROP_DOWN_MEMORY_STORAGE_KEY);
  }

  /** Own properties only, so a key such as "constructor" never reads what every object inherits. */
  private lookup(key: string): unknown {
    const memory = this.read();
    return Object.hasOwn(memory, key) ? memory[key] : undefined;
  }

  private write(key: string, value: unknown): void {
    // A fresh object with the memory key as an own property, whatever the key's name.
    const memory: Memory = { ...this.read() };
    Object.defineProperty(memory, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    this.storage.setItem(DROP_DOWN_MEMORY_STORAGE_KEY, JSON.stringify(memory));
  }

  /** The stored object; anything unreadable counts as nothing remembered rather than breaking the screens. */
  private read(): Memory {
    const text = this.storage.getItem(DROP_DOWN_MEMORY_STORAGE_KEY);
    if (text === null) {
      return {};
    }
    try {
      const memory: unknown = JSON.parse(text);
      return typeof memory === 'object' && memory !== null && !Array.isArray(memory)
        ? (memory as Memory)
        : {};
    } catch {
      return {};
    }
  }
}

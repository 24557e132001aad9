import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { KeyValueStorage } from '../kernel';

/** The user's choice of look: follow the device's scheme, or always the day or the night theme. */
export type ThemeChoice = 'auto' | 'day' | 'night';

export const THEME_CHOICES: readonly ThemeChoice[] = ['auto', 'day', 'night'];

/** Storage key of the choice; kept across logouts, as it belongs to the device, not the user. */
export const THEME_KEY = 'theme';

function isThemeChoice(value: unknown): value is ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice);
}

/**
 * The day or night look of the whole app. "auto" leaves it to the device's dark scheme (the
 * style sheet follows `prefers-color-scheme`); "day" and "night" set the page's `data-theme`,
 * which wins over the device's scheme.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(KeyValueStorage);
  private readonly root = inject(DOCUMENT).documentElement;

  private readonly current = signal<ThemeChoice>(this.readChoice());
  readonly choice = this.current.asReadonly();

  constructor() {
    this.apply(this.current());
  }

  /** Takes the choice at once and keeps it for the next start. */
  choose(choice: ThemeChoice): void {
    this.current.set(choice);
    this.storage.setItem(THEME_KEY, choice);
    this.apply(choice);
  }

  private readChoice(): ThemeChoice {
    const stored = this.storage.getItem(THEME_KEY);
    return isThemeChoice(stored) ? stored : 'auto';
  }

  private apply(choice: ThemeChoice): void {
    if (choice === 'auto') {
      this.root.removeAttribute('data-theme');
    } else {
      this.root.setAttribute('data-theme', choice);
    }
  }
}

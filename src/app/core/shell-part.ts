import { InjectionToken, Provider, Type } from '@angular/core';

/**
 * Where a feature's view joins the application shell:
 * - "title-bar": the buttons at the end of the title bar, shown while a user is logged in;
 * - "banner": below the menu, on every screen.
 */
export type ShellSlot = 'title-bar' | 'banner';

/** A view that a feature places into the shell. */
export interface ShellPart {
  readonly slot: ShellSlot;
  readonly component: Type<unknown>;
}

/** Every view placed into the shell, in the order they are shown. */
export const SHELL_PART = new InjectionToken<readonly ShellPart[]>('SHELL_PART');

/** Places a feature's view into a slot of the shell. */
export function provideShellPart(slot: ShellSlot, component: Type<unknown>): Provider {
  return { provide: SHELL_PART, multi: true, useValue: { slot, component } };
}

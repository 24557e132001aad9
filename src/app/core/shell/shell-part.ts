import { InjectionToken, Provider, Type } from '@angular/core';

/**
 * Where a feature's view joins the application shell:
 * - "title-bar": the buttons at the end of the title bar, shown while a user is logged in;
 * - "notices": below the title bar and the alert bars, on every screen and over a full-screen one;
 * - "banner": below the menu, on every screen.
 */
export type ShellSlot = 'title-bar' | 'notices' | 'banner';

/** A view that a feature places into the shell; its code is loaded on demand. */
export interface ShellPart {
  readonly slot: ShellSlot;
  readonly loadComponent: () => Promise<Type<unknown>>;
}

/** Every view placed into the shell, in the order they are shown. */
export const SHELL_PART = new InjectionToken<readonly ShellPart[]>('SHELL_PART');

/** Places a feature's view into a slot of the shell. */
export function provideShellPart(
  slot: ShellSlot,
  loadComponent: () => Promise<Type<unknown>>,
): Provider {
  return { provide: SHELL_PART, multi: true, useValue: { slot, loadComponent } };
}

const loaded = new WeakMap<ShellPart, Promise<Type<unknown>>>();

/** The part's view; loaded once, however many slots ask. */
export function loadShellPart(part: ShellPart): Promise<Type<unknown>> {
  let component = loaded.get(part);
  if (!component) {
    component = part.loadComponent();
    loaded.set(part, component);
    // A failed load may be tried again by the next slot that asks.
    component.catch(() => loaded.delete(part));
  }
  return component;
}

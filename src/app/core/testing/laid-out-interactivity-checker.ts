import { InteractivityChecker } from '@angular/cdk/a11y';
import { Injectable, Provider } from '@angular/core';

/**
 * The test DOM lays nothing out, so every element there has no size and the focus tools
 * would count none of them as visible. This checker takes every element as laid out.
 */
@Injectable()
class LaidOutInteractivityChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

/** Lets focus traps find the controls of a view in a test. */
export function provideLaidOutInteractivityChecker(): Provider {
  return { provide: InteractivityChecker, useClass: LaidOutInteractivityChecker };
}

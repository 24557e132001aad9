import { DOCUMENT } from '@angular/common';
import { APP_ID, CSP_NONCE, inject, Injectable, OnDestroy, PLATFORM_ID } from '@angular/core';
import { ɵSharedStylesHost as SharedStylesHost } from '@angular/platform-browser';

/**
 * Puts the components' styles into the page as constructed style sheets that the document
 * adopts, instead of the `<style>` elements the framework adds by default. The page's security
 * policy allows no inline style at all (`style-src 'self'`); a sheet made by script is outside
 * its reach, and scripts may only come from the app's own files. A nonce would do the same only
 * where a server mints a new one for every load, which the phone package, a fixed file, cannot.
 *
 * Usage is counted as the framework counts it: a sheet is adopted when the first component
 * using it appears and dropped when the last one goes, so the cascade order is the one the
 * `<style>` elements would have had. External style addresses (only the development server's
 * style reloading uses them) stay `<link>` elements, which the policy allows. An engine without
 * constructed sheets gets the framework's `<style>` elements, so it still runs. Shadow roots
 * keep the framework's handling: no view uses shadow DOM, whose own styles the policy refuses.
 */
@Injectable()
export class ConstructedStylesHost extends SharedStylesHost implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  /** Parsed once per text: a component shown again adopts the same sheet. */
  private readonly sheets = new Map<string, CSSStyleSheet>();
  private readonly usage = new Map<string, number>();
  /** Whether the engine can adopt constructed sheets. */
  private readonly constructable =
    typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in this.document;

  constructor() {
    super(
      inject(DOCUMENT),
      inject(APP_ID),
      inject(CSP_NONCE, { optional: true }),
      inject(PLATFORM_ID),
    );
  }

  override addStyles(styles: string[], urls?: string[]): void {
    if (!this.constructable) {
      super.addStyles(styles, urls);
      return;
    }
    for (const style of styles) {
      const count = this.usage.get(style) ?? 0;
      this.usage.set(style, count + 1);
      if (count === 0) {
        this.document.adoptedStyleSheets = [
          ...this.document.adoptedStyleSheets,
          this.sheetOf(style),
        ];
      }
    }
    super.addStyles([], urls);
  }

  override removeStyles(styles: string[], urls?: string[]): void {
    if (!this.constructable) {
      super.removeStyles(styles, urls);
      return;
    }
    for (const style of styles) {
      const count = this.usage.get(style);
      if (count === undefined) {
        continue;
      }
      if (count > 1) {
        this.usage.set(style, count - 1);
        continue;
      }
      this.usage.delete(style);
      const sheet = this.sheets.get(style);
      this.document.adoptedStyleSheets = this.document.adoptedStyleSheets.filter(
        (held) => held !== sheet,
      );
    }
    super.removeStyles([], urls);
  }

  override ngOnDestroy(): void {
    const ours = new Set(this.sheets.values());
    this.document.adoptedStyleSheets = this.document.adoptedStyleSheets.filter(
      (sheet) => !ours.has(sheet),
    );
    this.usage.clear();
    this.sheets.clear();
    super.ngOnDestroy();
  }

  private sheetOf(style: string): CSSStyleSheet {
    let sheet = this.sheets.get(style);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(style);
      this.sheets.set(style, sheet);
    }
    return sheet;
  }
}

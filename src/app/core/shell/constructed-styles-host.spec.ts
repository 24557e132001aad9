/*
 * Runs ConstructedStylesHost in the place of the framework's own styles host and reads the outcome
 * from document.adoptedStyleSheets. Before each test the document adopts one sheet that the host
 * did not make, so index 0 is foreign and the host's sheets follow from index 1. One test goes
 * through a rendered component; the others call addStyles and removeStyles directly, because their
 * subject is the usage count behind adopting and dropping.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ɵSharedStylesHost as SharedStylesHost } from '@angular/platform-browser';
import { ConstructedStylesHost } from './constructed-styles-host';

@Component({
  selector: 'app-styled-probe',
  template: '<p>probe</p>',
  styles: 'p { color: rgb(1, 2, 3); }',
})
class StyledProbeView {}

/** The texts of the sheets the document adopted, in cascade order. */
function adoptedTexts(): string[] {
  return document.adoptedStyleSheets.map((sheet) =>
    [...sheet.cssRules].map((rule) => rule.cssText).join(' '),
  );
}

function inlineStyleElements(): number {
  return document.head.querySelectorAll('style').length;
}

describe('ConstructedStylesHost', () => {
  let host: ConstructedStylesHost;
  const pageSheet = new CSSStyleSheet();

  // The document outlives a single test, so the adopted list is set afresh here and emptied again
  // afterwards.
  beforeEach(() => {
    pageSheet.replaceSync('body { margin: 0px; }');
    document.adoptedStyleSheets = [pageSheet];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SharedStylesHost, useClass: ConstructedStylesHost },
      ],
    });
    // Injected under the framework's token, so the test holds the same instance that the renderer
    // uses.
    host = TestBed.inject(SharedStylesHost) as ConstructedStylesHost;
  });

  afterEach(() => {
    document.adoptedStyleSheets = [];
  });

  it('gives a rendered component its styles as an adopted sheet, never as a <style> element', async () => {
    const before = inlineStyleElements();
    const fixture = TestBed.createComponent(StyledProbeView);
    await fixture.whenStable();
    const texts = adoptedTexts();
    expect(texts).toHaveLength(2);
    // The attribute selector comes from Angular's emulated encapsulation; its suffix is generated,
    // hence the pattern.
    expect(texts[1]).toMatch(/^p\[_ngcontent-[\w-]+\] \{ color: rgb\(1, 2, 3\); \}$/);
    expect(inlineStyleElements()).toBe(before);
  });

  it('adopts a text once however many components use it, and drops it with the last one', () => {
    const style = 'a { color: red; }';
    host.addStyles([style]);
    host.addStyles([style]);
    expect(adoptedTexts()).toEqual(['body { margin: 0px; }', style]);
    host.removeStyles([style]);
    expect(adoptedTexts()).toEqual(['body { margin: 0px; }', style]);
    host.removeStyles([style]);
    expect(adoptedTexts()).toEqual(['body { margin: 0px; }']);
  });

  // The list goes from page, a, b to page, b and then to page, b, a. Dropping a text deletes its
  // count but keeps its parsed sheet in the map, which is why the sheet read at index 1 returns as
  // the same object at index 2.
  it('keeps the order of first use, and puts a text used again after the others', () => {
    const [a, b] = ['a { color: red; }', 'b { color: blue; }'];
    host.addStyles([a, b]);
    const sheetOfA = document.adoptedStyleSheets[1];
    host.removeStyles([a]);
    host.addStyles([a]);
    expect(adoptedTexts()).toEqual(['body { margin: 0px; }', b, a]);
    // Parsed once: showing a component again costs no new sheet.
    expect(document.adoptedStyleSheets[2]).toBe(sheetOfA);
  });

  // A text without a count is skipped, so the count can't go below zero.
  it('ignores the removal of a text it never added', () => {
    host.removeStyles(['i { color: green; }']);
    expect(adoptedTexts()).toEqual(['body { margin: 0px; }']);
  });

  it('leaves external style addresses to <link> elements', () => {
    host.addStyles([], ['component-styles.css']);
    expect(document.head.querySelector('link[href="component-styles.css"]')).not.toBeNull();
    host.removeStyles([], ['component-styles.css']);
    expect(document.head.querySelector('link[href="component-styles.css"]')).toBeNull();
  });

  // The page's sheet stays because the host filters out only the sheets in its own map.
  it('takes back only its own sheets when the app ends', () => {
    host.addStyles(['a { color: red; }']);
    host.ngOnDestroy();
    expect(document.adoptedStyleSheets).toEqual([pageSheet]);
  });
});

/*
 * Drives the multi-select drop-down through its rendered page and checks what its closed box
 * shows, which lists it delivers and how it handles focus and keys. A small host component owns
 * the options, the selection and the disabled flag as signals; it records each delivered list and
 * binds it back as the new selection, so a test can apply, reopen and see the result. Helpers
 * click or press keys and then wait for the fixture to settle, because the drop-down redraws after
 * its signals change. A fresh fixture is built before each test, starting with five options and
 * the first one selected.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DropDownOption } from './drop-down-option';
import { MultiSelectDropDownView } from './multi-select-drop-down.view';
import { provideTestTranslations } from '../../core/testing/test-translations';

/**
 * Label and value differ on purpose: wing(2) is { label: 'Wing 2', value: 's2' }, so a test can
 * change one without the other.
 */
const wing = (n: number): DropDownOption => ({ label: `Wing ${n}`, value: `s${n}` });
const [w1, w2, w3, w4, w5] = [1, 2, 3, 4, 5].map(wing);
/**
 * Element ids count from 0 while the names count from 1, so 'multi-select-option-3' belongs to w4.
 */
const five = [w1, w2, w3, w4, w5];

/** An owner that takes over every applied selection, as the screens do. */
@Component({
  selector: 'app-multi-select-host',
  imports: [MultiSelectDropDownView],
  template: `
    <p id="outside">outside</p>
    <app-multi-select-drop-down
      [options]="options()"
      [selectedOptions]="selected()"
      [disabled]="disabled()"
      (selectionFinished)="finished.push($event); selected.set($event)"
    />
  `,
})
class MultiSelectHostView {
  /**
   * Undefined stands for options that are not yet known, which the box treats differently from an
   * empty list.
   */
  readonly options = signal<DropDownOption[] | undefined>(five);
  /**
   * Tests that do not set a selection start from w1, which is why their checkbox lists begin with
   * true.
   */
  readonly selected = signal<DropDownOption[]>([w1]);
  readonly disabled = signal(false);
  /**
   * Holds one entry per delivery, in order. An empty array proves that nothing was raised, while
   * [[]] means that an empty selection was applied.
   */
  readonly finished: DropDownOption[][] = [];
}

describe('MultiSelectDropDownView', () => {
  let fixture: ComponentFixture<MultiSelectHostView>;
  let host: MultiSelectHostView;

  function el(): HTMLElement {
    return fixture.nativeElement;
  }
  function byId(id: string): HTMLElement | null {
    return el().querySelector(`#${id}`);
  }
  // Maps each summary id that is present to its trimmed text. Absent ids are left out, so
  // comparing the whole object with toEqual also proves that no other summary text is shown.
  function texts(): Record<string, string> {
    const ids = [
      'multi-select-no-selection',
      'multi-select-n-selected',
      'multi-select-all-selected',
      'multi-select-one-selected',
    ];
    return Object.fromEntries(
      ids.filter((id) => byId(id)).map((id) => [id, byId(id)!.textContent!.trim()]),
    );
  }
  // Reads the live checked state in page order, which is the options' order and not the order of
  // selection.
  function checked(): boolean[] {
    return [
      ...el().querySelectorAll<HTMLInputElement>(
        '#multi-select-options-list input[type="checkbox"]',
      ),
    ].map((box) => box.checked);
  }
  // Waiting for stability lets the signal changes reach the page before the next expectation. A
  // missing id makes the call throw, so the test fails at that step.
  async function click(id: string): Promise<void> {
    byId(id)!.click();
    await fixture.whenStable();
  }
  // The event must bubble to reach handlers on surrounding elements, and must be cancelable or
  // defaultPrevented would stay false. It is returned so that a test can look at that flag.
  async function press(target: Element, key: string): Promise<KeyboardEvent> {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    await fixture.whenStable();
    return event;
  }
  const open = () => click('multi-select-open-button');
  // Judged by whether the panel is in the page, not by the component's own signal.
  const isOpen = () => byId('multi-select-options') !== null;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...provideTestTranslations()],
    });
    fixture = TestBed.createComponent(MultiSelectHostView);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  describe('the closed box', () => {
    // Each row holds a name, the options, the selection, the expected texts and whether the filter
    // icon is greyed. Grey goes with selecting none or all of the known options; with one of one,
    // both the "all" text and the label appear. Unknown options give no text and no grey, even
    // with three selected.
    it.each([
      [
        'three of five',
        five,
        [w1, w2, w3],
        { 'multi-select-n-selected': '3 sectors selected' },
        false,
      ],
      ['five of five', five, five, { 'multi-select-all-selected': 'All sectors selected' }, true],
      ['none of five', five, [], { 'multi-select-no-selection': 'No sector selected' }, true],
      ['one of five', five, [w4], { 'multi-select-one-selected': 'Wing 4' }, false],
      [
        'the one of one',
        [w1],
        [w1],
        {
          'multi-select-all-selected': 'All sectors selected',
          'multi-select-one-selected': 'Wing 1',
        },
        true,
      ],
      [
        'none of none',
        [],
        [],
        {
          'multi-select-no-selection': 'No sector selected',
          'multi-select-all-selected': 'All sectors selected',
        },
        true,
      ],
      ['three before the options are known', undefined, [w1, w2, w3], {}, false],
    ])('shows %s', async (_, options, selected, expected, greyed) => {
      host.options.set(options);
      host.selected.set(selected);
      await fixture.whenStable();

      expect(texts()).toEqual(expected);
      expect(el().querySelector('.multi-select-filter')!.classList.contains('is-inactive')).toBe(
        greyed,
      );
      expect(el().querySelector('.multi-select-filter use')!.getAttribute('href')).toBe('#filter');
    });

    // The table above compares objects, where key order does not count, so the order on the page
    // needs its own check. The host already has w1 selected, so narrowing the options to w1 is
    // enough.
    it('shows both "all" and the label, in that order, for the one of one', async () => {
      host.options.set([w1]);
      await fixture.whenStable();

      const order = [...el().querySelector('.multi-select-summary')!.children].map(
        (child) => child.id,
      );
      expect(order).toEqual(['multi-select-all-selected', 'multi-select-one-selected']);
    });
  });

  describe('the open panel', () => {
    it('lists every option in order with the selection checked and every fixed text', async () => {
      host.selected.set([w4, w2]);
      await fixture.whenStable();
      await open();

      // Selected as w4, w2, yet the checks fall on positions 1 and 3.
      expect(checked()).toEqual([false, true, false, true, false]);
      expect(byId('multi-select-option-3-value')!.textContent!.trim()).toBe('Wing 4');
      expect(byId('multi-select-option-3-checkbox')).not.toBeNull();
      expect(byId('multi-select-title')!.textContent!.trim()).toBe('Select a sector');
      expect(byId('multi-select-select-all-button')!.textContent!.trim()).toBe('Select all');
      expect(byId('multi-select-deselect-all-button')!.textContent!.trim()).toBe('Deselect all');
      expect(byId('multi-select-apply-selection-button')!.textContent!.trim()).toBe(
        'Apply selection',
      );
      expect(byId('multi-select-cancel-button-2')!.textContent!.trim()).toBe('Cancel');
      expect(byId('multi-select-cancel-button')!.getAttribute('aria-label')).toBe('Cancel');
      for (const id of [
        'multi-select-header',
        'multi-select-options-list',
        'multi-select-footer',
      ]) {
        // The id is passed as the message, so a failure tells which element of the loop is
        // missing.
        expect(byId(id), id).not.toBeNull();
      }
      expect(byId('multi-select-options')!.getAttribute('role')).toBe('dialog');
    });

    it('delivers the selection at opening, then the clicked options in click order', async () => {
      host.selected.set([w4, w2]);
      await fixture.whenStable();
      await open();
      // One click lands on the option's own element and the next on a checkbox. Either must switch
      // its option exactly once; a double switch would leave the option out of the delivered list.
      await click('multi-select-option-0');
      await click('multi-select-option-4-checkbox');
      await click('multi-select-apply-selection-button');

      expect(host.finished).toEqual([[w4, w2, w1, w5]]);
      expect(isOpen()).toBe(false);
      // The count comes from the owner's selection, so it reads 4 only because the host bound the
      // delivered list back.
      expect(texts()).toEqual({ 'multi-select-n-selected': '4 sectors selected' });
    });

    // Option 2 starts unselected, so two clicks add and remove it. Option 0 starts selected, so
    // two clicks remove it and append it again; with w1 alone in the list, the result is [w1]
    // either way.
    it('leaves the working list as it was after clicking the same option twice', async () => {
      await open();
      await click('multi-select-option-2');
      await click('multi-select-option-2');
      await click('multi-select-option-0');
      await click('multi-select-option-0');
      await click('multi-select-apply-selection-button');

      expect(host.finished).toEqual([[w1]]);
    });

    it('compares options by value, never by label or identity', async () => {
      // Shares only the value 's2' with w2, so the second checkbox must be checked, and clicking
      // it must remove this entry instead of adding w2 beside it.
      host.selected.set([{ label: 'Old name', value: 's2' }]);
      await fixture.whenStable();
      await open();
      expect(checked()).toEqual([false, true, false, false, false]);

      await click('multi-select-option-1');
      await click('multi-select-apply-selection-button');
      expect(host.finished).toEqual([[]]);
    });

    it('drops every entry of a value that was selected twice', async () => {
      // The spread makes a second object with the same value. Removal filters by value, so one
      // click drops both and leaves w3.
      host.selected.set([w2, { ...w2 }, w3]);
      await fixture.whenStable();
      await open();
      await click('multi-select-option-1');
      await click('multi-select-apply-selection-button');

      expect(host.finished).toEqual([[w3]]);
    });

    it('selects all in the options’ order and delivers an empty list after deselecting all', async () => {
      // Starting from w3 shows that "Select all" replaces the working list: appending the others
      // would deliver w3 first.
      host.selected.set([w3]);
      await fixture.whenStable();
      await open();
      await click('multi-select-select-all-button');
      expect(checked()).toEqual([true, true, true, true, true]);
      await click('multi-select-apply-selection-button');

      await open();
      await click('multi-select-deselect-all-button');
      expect(checked()).toEqual([false, false, false, false, false]);
      await click('multi-select-apply-selection-button');

      expect(host.finished).toEqual([five, []]);
      expect(texts()).toEqual({ 'multi-select-no-selection': 'No sector selected' });
    });

    it.each([
      ['the close button', 'multi-select-cancel-button'],
      ['"Cancel"', 'multi-select-cancel-button-2'],
      ['a click outside', 'outside'],
    ])('throws the working list away on %s', async (_, id) => {
      await open();
      await click('multi-select-select-all-button');
      await click(id);

      expect(isOpen()).toBe(false);
      expect(host.finished).toEqual([]);
      // Reopening copies the owner's selection afresh, so only w1 is checked and nothing remains
      // of the discarded "Select all".
      await open();
      expect(checked()).toEqual([true, false, false, false, false]);
    });

    it('cancels on a click on the backdrop, not on a click inside the panel', async () => {
      await open();
      await click('multi-select-header');
      expect(isOpen()).toBe(true);

      // The backdrop lies outside the panel, so the document's click listener treats it like any
      // outside click; the header's event path contains the panel and is ignored.
      el().querySelector<HTMLElement>('.multi-select-backdrop')!.click();
      await fixture.whenStable();
      expect(isOpen()).toBe(false);
      expect(host.finished).toEqual([]);
    });

    it('hands out a list of its own, not the working list', async () => {
      await open();
      await click('multi-select-apply-selection-button');
      const view = fixture.debugElement.query(
        (node) => node.componentInstance instanceof MultiSelectDropDownView,
      ).componentInstance as MultiSelectDropDownView;
      // The host has bound the delivered array back as the selection, so this opening starts from
      // it. Opening and selecting each build a new array, which keeps w5 out of the list already
      // handed out.
      view.open();
      view.selectOption(w5);

      expect(host.finished[0]).toEqual([w1]);
    });

    it('opens with an empty list when there are no options', async () => {
      host.options.set([]);
      await open();

      expect(isOpen()).toBe(true);
      expect(checked()).toEqual([]);
    });
  });

  describe('keyboard', () => {
    it('puts the focus on the first option and moves it with the arrow keys, Home and End', async () => {
      await open();
      // Queried anew on each call, so the comparison uses the elements on the page at that moment.
      const boxes = () => [...el().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
      expect(document.activeElement).toBe(boxes()[0]);

      await press(boxes()[0], 'ArrowDown');
      expect(document.activeElement).toBe(boxes()[1]);
      await press(boxes()[1], 'End');
      expect(document.activeElement).toBe(boxes()[4]);
      // Movement stops at the edge instead of wrapping: from index 4 the next is min(5, 4) = 4.
      await press(boxes()[4], 'ArrowDown');
      expect(document.activeElement).toBe(boxes()[4]);
      await press(boxes()[4], 'ArrowUp');
      expect(document.activeElement).toBe(boxes()[3]);
      await press(boxes()[3], 'Home');
      expect(document.activeElement).toBe(boxes()[0]);
    });

    it('keeps Tab inside the open panel: its edges lead back into it', async () => {
      await open();
      const panel = byId('multi-select-options')!;
      // A dispatched Tab event does not move the focus by itself, so the test looks for the
      // anchors that the focus trap places on both sides of the panel.
      expect(panel.previousElementSibling?.classList).toContain('cdk-focus-trap-anchor');
      expect(panel.nextElementSibling?.classList).toContain('cdk-focus-trap-anchor');
    });

    it('switches the focused option with Enter', async () => {
      await open();
      const event = await press(byId('multi-select-option-2-checkbox')!, 'Enter');

      // The handler cancels the key's default action and switches the option itself; w3 joins w1
      // in the working list.
      expect(event.defaultPrevented).toBe(true);
      expect(checked()).toEqual([true, false, true, false, false]);
    });

    it('cancels with Escape, keeps it from a dialog around it and gives the focus back to the box', async () => {
      const outer = vi.fn();
      await open();
      // Listens on an ancestor of the panel, as a surrounding dialog would; it stays uncalled only
      // if the panel stops the event.
      el().addEventListener('keydown', outer);
      await click('multi-select-select-all-button');
      await press(byId('multi-select-option-1-checkbox')!, 'Escape');

      expect(isOpen()).toBe(false);
      expect(host.finished).toEqual([]);
      expect(outer).not.toHaveBeenCalled();
      // Opening put the focus on the first checkbox, and a scripted click does not move it. The
      // focus is therefore still inside the panel at closing, which is the condition for handing
      // it back to the box.
      expect(document.activeElement).toBe(byId('multi-select-open-button'));
    });
  });

  describe('disabled', () => {
    it('does not open, and closes an open panel without an event', async () => {
      await open();
      // The open state is derived from the disabled input and resets to false when that changes,
      // so no delivery takes place.
      host.disabled.set(true);
      await fixture.whenStable();
      expect(isOpen()).toBe(false);

      // A disabled button ignores a scripted click, and the component's open method returns early
      // while disabled as well.
      await open();
      expect(isOpen()).toBe(false);
      expect((byId('multi-select-open-button') as HTMLButtonElement).disabled).toBe(true);
      expect(host.finished).toEqual([]);
    });
  });
});

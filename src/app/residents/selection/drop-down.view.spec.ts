/*
 * Drives the drop-down through small host components, by real clicks and key events on the
 * rendered elements, and reads the result back from the DOM and from what the host recorded. The
 * main host feeds its signals in as inputs and takes a clicked option over as its choice, but only
 * records a removal, so the two paths back to the control differ. Change detection runs without
 * zones, so each change or event has to be followed by a wait for the fixture to become stable
 * before the DOM is read. A second host shows two controls at once to check that their element ids
 * stay apart.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { createTestPlatform } from '../../core/testing/test-providers';
import { DropDownOption } from './drop-down-option';
import { DropDownRemoveSettings } from './drop-down-remove-settings';
import { DropDownView } from './drop-down.view';
import { provideTestTranslations } from '../../core/testing/test-translations';

const north: DropDownOption = { label: 'North wing', value: 's1' };
const south: DropDownOption = { label: 'South wing', value: 's2' };
const east: DropDownOption = { label: 'East wing', value: 's3' };
const wings = [north, south, east];

/** An owner that follows the events, as the screens do. */
@Component({
  selector: 'app-drop-down-host',
  imports: [DropDownView],
  template: `
    <p id="outside">outside</p>
    <app-drop-down
      [options]="options()"
      [selectedOption]="selected()"
      [removeSettings]="removeSettings()"
      [disabled]="disabled()"
      (optionClicked)="clicked.push($event); selected.set($event)"
      (optionRemoved)="removed.push($event)"
    />
  `,
})
class DropDownHostView {
  /**
   * The inputs are signals because without zones a change to a plain field would not schedule a
   * redraw.
   */
  readonly options = signal<DropDownOption[] | undefined>(wings);
  readonly selected = signal<DropDownOption | null>(null);
  readonly removeSettings = signal<DropDownRemoveSettings | null>(null);
  readonly disabled = signal(false);
  /**
   * Events in the order raised; plain arrays are enough since the template never shows them.
   */
  readonly clicked: DropDownOption[] = [];
  readonly removed: boolean[] = [];
}

/** Two drop-downs on one screen, as the resident form has. */
@Component({
  selector: 'app-two-drop-downs-host',
  imports: [DropDownView],
  template: `
    <app-drop-down id="first-drop-down" [options]="options" [removeSettings]="remove" />
    <app-drop-down id="second-drop-down" [options]="options" [removeSettings]="remove" />
  `,
})
class TwoDropDownsHostView {
  readonly options = wings;
  readonly remove: DropDownRemoveSettings = { showRemoveOption: true, label: '' };
}

describe('two drop-downs on one screen', () => {
  it('share no id, and each box controls its own list', async () => {
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        ...platform.providers,
      ],
    });
    const fixture = TestBed.createComponent(TwoDropDownsHostView);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    // Both lists have to be open together for their ids to be compared. Keys are used because a
    // click on the second box would be a click outside the first control and close its list. The
    // first ArrowDown opens the list on the shown entry 0, the second moves to entry 1.
    for (const boxElement of root.querySelectorAll<HTMLElement>('.drop-down-box')) {
      boxElement.focus();
      boxElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
      boxElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    }
    await fixture.whenStable();
    const ids = [...root.querySelectorAll('[id]')].map((element) => element.id);
    // Guards the duplicate check below, which would pass trivially if the lists had not been
    // drawn.
    expect(ids.length).toBeGreaterThan(10);
    // Keeps each id that already occurred earlier: for a, b, a the last one has index 2 but is
    // first found at 0, so it is reported.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    // A control with an id of its own puts it in front of its inner ids, less the shared
    // "drop-down" part; the single host below gives none, so its ids start with "drop-down-".
    expect(ids).toContain('first-drop-down-open-button');
    expect(ids).toContain('second-drop-down-remove-selection-button');
    for (const name of ['first', 'second']) {
      const boxElement = root.querySelector(`#${name}-drop-down-open-button`)!;
      // Follows the ARIA reference as a screen reader would, then checks that the list found lies
      // inside the same control as the box.
      const list = root.querySelector(`#${boxElement.getAttribute('aria-controls')}`);
      expect(list?.closest('app-drop-down')?.id).toBe(`${name}-drop-down`);
      const active = boxElement.getAttribute('aria-activedescendant');
      expect(active).toMatch(new RegExp(`^${name}-drop-down-option-\\d-label$`));
    }
  });
});

describe('DropDownView', () => {
  let fixture: ComponentFixture<DropDownHostView>;
  let host: DropDownHostView;

  function el(): HTMLElement {
    return fixture.nativeElement;
  }
  function byId(id: string): HTMLElement | null {
    return el().querySelector(`#${id}`);
  }
  function box(): HTMLElement {
    return byId('drop-down-open-button')!;
  }
  // The empty option has a null label and reads as the empty text here.
  function shown(): string {
    return byId('drop-down-current-option')!.textContent!.trim();
  }
  // Includes the remove entry when there is one, as it carries the option role too.
  function entries(): string[] {
    return [...el().querySelectorAll('[role="option"]')].map((entry) => entry.textContent!.trim());
  }
  // The chosen entry, marked by aria-selected. The entry the keyboard stands on is separate: it is
  // named by aria-activedescendant and has the class is-active.
  function highlighted(): string[] {
    return [...el().querySelectorAll('[aria-selected="true"]')].map((entry) => entry.id);
  }
  function caret(): string | null {
    return box().querySelector('use')!.getAttribute('href');
  }
  // The cast lets a missing element through, so a null target fails the test at the click instead
  // of being passed over.
  async function click(target: Element | null): Promise<void> {
    (target as HTMLElement).click();
    await fixture.whenStable();
  }
  // Cancelable, or defaultPrevented would stay false whatever the control does; bubbling, so that
  // listeners around the control can hear it. The event is returned for checks on the former.
  async function key(name: string): Promise<KeyboardEvent> {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    box().dispatchEvent(event);
    await fixture.whenStable();
    return event;
  }
  function view(): DropDownView {
    return fixture.debugElement.children.find(
      (child) => child.componentInstance instanceof DropDownView,
    )!.componentInstance;
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        ...createTestPlatform().providers,
      ],
    });
    fixture = TestBed.createComponent(DropDownHostView);
    host = fixture.componentInstance;
    // The first rendering; from here every test starts with the three wings, no choice by the
    // owner and "North wing" shown.
    await fixture.whenStable();
  });

  describe('what the box shows', () => {
    it('shows the first option without raising an event when nothing is chosen', () => {
      expect(shown()).toBe('North wing');
      // The default is only displayed: the owner is not told, and its own choice is still null.
      expect(host.clicked).toEqual([]);
      expect(byId('drop-down-options')).toBeNull();
      expect(caret()).toBe('#caret-down');
    });

    it('shows the owner’s choice and follows its changes', async () => {
      host.selected.set(east);
      await fixture.whenStable();
      expect(shown()).toBe('East wing');

      // East is still the current option at this point, so the rule of falling back to the first
      // option does not apply and the empty option is shown instead of "North wing".
      host.selected.set(null);
      await fixture.whenStable();
      expect(shown()).toBe('');
    });

    it('shows the first option once options arrive while nothing is chosen', async () => {
      host.options.set(undefined);
      await fixture.whenStable();
      expect(shown()).toBe('');

      // The opposite case: the empty option is current and has no value, so the first of the new
      // options, South, takes its place.
      host.options.set([south, east]);
      await fixture.whenStable();
      expect(shown()).toBe('South wing');
      expect(host.clicked).toEqual([]);
    });
  });

  describe('choosing', () => {
    it('opens on a click with every entry in order, the shown one highlighted', async () => {
      host.selected.set(south);
      // The wait inside click also renders the choice set just before it.
      await click(box());

      expect(view().isOpen()).toBe(true);
      expect(caret()).toBe('#caret-up');
      expect(box().getAttribute('aria-expanded')).toBe('true');
      expect(entries()).toEqual(['North wing', 'South wing', 'East wing']);
      expect(highlighted()).toEqual(['drop-down-option-1-label']);
      expect(byId('drop-down-option-1-label')!.classList).toContain('is-current');
    });

    it('raises the clicked option, shows it and closes', async () => {
      await click(box());
      await click(byId('drop-down-option-2-label'));

      expect(host.clicked).toEqual([east]);
      expect(shown()).toBe('East wing');
      expect(byId('drop-down-options')).toBeNull();
    });

    it('shows a clicked option even before the owner takes it over', async () => {
      // Calls the handler directly with the list still closed, so the choice does not depend on an
      // entry being drawn.
      view().onClickOption(south);
      await fixture.whenStable();

      expect(shown()).toBe('South wing');
      expect(host.selected()).toEqual(south);
    });

    it('closes on a click on the backdrop without choosing', async () => {
      await click(box());
      // The backdrop belongs to the control itself, unlike the paragraph used in the next test,
      // which lies beside it in the host.
      await click(el().querySelector('.drop-down-backdrop'));

      expect(byId('drop-down-options')).toBeNull();
      expect(host.clicked).toEqual([]);
    });

    it('closes on a click outside the control without choosing', async () => {
      await click(box());
      await click(byId('outside'));

      expect(byId('drop-down-options')).toBeNull();
      expect(host.clicked).toEqual([]);
    });

    it('stops listening to the page once destroyed', async () => {
      const document = fixture.nativeElement.ownerDocument as Document;
      // The spy has to be in place before the destroy, as that is when the listener is taken off.
      const removed = vi.spyOn(document, 'removeEventListener');
      fixture.destroy();

      expect(removed).toHaveBeenCalledWith('click', expect.any(Function));
    });

    it('shows an empty list when there are no options', async () => {
      // An empty list still opens; only its entries are missing.
      host.options.set([]);
      await click(box());

      expect(byId('drop-down-options')).not.toBeNull();
      expect(entries()).toEqual([]);
    });
  });

  describe('the remove entry', () => {
    // The last value of each row tells whether the element with the default text is expected. An
    // empty label and an absent one count the same.
    it.each([
      [
        'its own label',
        { showRemoveOption: true, label: 'No housing unit' },
        'No housing unit',
        false,
      ],
      [
        '"Remove selection" for an empty label',
        { showRemoveOption: true, label: '' },
        'Remove selection',
        true,
      ],
      ['"Remove selection" without a label', { showRemoveOption: true }, 'Remove selection', true],
    ])('ends the list and shows %s', async (_, settings, text, isDefault) => {
      host.removeSettings.set(settings);
      await click(box());

      expect(entries().at(-1)).toBe(text);
      expect(byId('drop-down-remove-selection-button')!.textContent!.trim()).toBe(text);
      expect(byId('drop-down-default-remove-selection-label') !== null).toBe(isDefault);
    });

    it('is absent when the settings do not ask for it', async () => {
      // A label alone does not bring the entry up; the flag decides.
      host.removeSettings.set({ showRemoveOption: false, label: 'No housing unit' });
      await click(box());

      expect(byId('drop-down-remove-selection-button')).toBeNull();
      expect(entries()).toHaveLength(3);
    });

    it('raises optionRemoved, keeps the option until the owner clears its choice, then shows the empty option', async () => {
      host.removeSettings.set({ showRemoveOption: true, label: 'No housing unit' });
      host.selected.set(south);
      await click(box());
      await click(byId('drop-down-remove-selection-button'));

      // The host only records the removal and leaves its choice at South, so the control goes on
      // showing it: removing is a request to the owner, not a change of the control's own.
      expect(host.removed).toEqual([true]);
      expect(host.clicked).toEqual([]);
      expect(shown()).toBe('South wing');
      expect(byId('drop-down-options')).toBeNull();

      host.selected.set(null);
      await fixture.whenStable();
      expect(shown()).toBe('');
      await click(box());
      // With no choice left, the remove entry is the one marked as selected.
      expect(highlighted()).toEqual(['drop-down-remove-selection-button']);
    });
  });

  describe('keyboard', () => {
    it('opens on the shown entry, moves within the list and chooses with Enter', async () => {
      host.selected.set(south);
      await fixture.whenStable();
      const opening = await key('ArrowDown');

      // Otherwise the browser could scroll the page on the same arrow key.
      expect(opening.defaultPrevented).toBe(true);
      expect(view().isOpen()).toBe(true);
      expect(box().getAttribute('aria-activedescendant')).toBe('drop-down-option-1-label');

      // The list opened on entry 1: the first press moves to 2, the second stays there, as 2 is
      // the last entry without a remove entry.
      await key('ArrowDown');
      await key('ArrowDown');
      expect(box().getAttribute('aria-activedescendant')).toBe('drop-down-option-2-label');
      expect(byId('drop-down-option-2-label')!.classList).toContain('is-active');

      await key('Enter');
      expect(host.clicked).toEqual([east]);
      expect(view().isOpen()).toBe(false);
      // The reference must go with the list, or it would name an element that is no longer drawn.
      expect(box().getAttribute('aria-activedescendant')).toBeNull();
    });

    it.each([
      ['Home', 'drop-down-option-0-label'],
      ['End', 'drop-down-remove-selection-button'],
      ['ArrowUp', 'drop-down-option-0-label'],
    ])('moves with %s and never past the ends', async (name, expected) => {
      host.removeSettings.set({ showRemoveOption: true });
      // Enter opens, End goes to the remove entry after options 0 to 2, and ArrowDown must not
      // leave it. Home then jumps from there to 0 and End stays put.
      await key('Enter');
      await key('End');
      await key('ArrowDown');
      // ArrowUp is tried at the other end: from entry 0 it must stay on 0 rather than wrap round
      // to the remove entry.
      if (name === 'ArrowUp') {
        await key('Home');
      }
      await key(name);

      expect(box().getAttribute('aria-activedescendant')).toBe(expected);
    });

    it('chooses the remove entry with Space', async () => {
      host.removeSettings.set({ showRemoveOption: true });
      // The first Space opens the list and the last one chooses, so the same key has two meanings
      // depending on whether the list is open.
      await key(' ');
      await key('End');
      await key(' ');

      expect(host.removed).toEqual([true]);
      expect(host.clicked).toEqual([]);
    });

    it.each(['Escape', 'Tab'])('closes without choosing on %s', async (name) => {
      await key('Enter');
      await key('ArrowDown');
      const event = await key(name);

      expect(view().isOpen()).toBe(false);
      expect(host.clicked).toEqual([]);
      // Tab must still move the focus on.
      expect(event.defaultPrevented).toBe(name === 'Escape');
    });

    it('keeps Escape from reaching a dialog around the control', async () => {
      const outer = vi.fn();
      await key('Enter');
      // Listens on an element around the control, where a bubbling key would arrive. It is added
      // after Enter, so that only Escape could trigger it.
      el().addEventListener('keydown', outer);
      await key('Escape');

      expect(view().isOpen()).toBe(false);

      expect(outer).not.toHaveBeenCalled();
    });

    it('leaves other keys alone', async () => {
      const event = await key('a');

      // A key without a meaning here keeps its browser default and does not open the list.
      expect(event.defaultPrevented).toBe(false);
      expect(view().isOpen()).toBe(false);
    });

    it('is a focusable combobox over a listbox', async () => {
      expect(box().getAttribute('role')).toBe('combobox');
      // The focus stays on the box; the entries are pointed to by aria-activedescendant instead of
      // being focused.
      expect(box().tabIndex).toBe(0);
      await key('Enter');

      expect(box().getAttribute('aria-controls')).toBe('drop-down-options');
      expect(byId('drop-down-options')!.getAttribute('role')).toBe('listbox');
    });
  });

  describe('disabled', () => {
    // Runs after the outer set-up, so the host already exists and the control is switched from
    // enabled to disabled.
    beforeEach(async () => {
      host.disabled.set(true);
      await fixture.whenStable();
    });

    it('is dimmed, out of the tab order and marked disabled', () => {
      expect(el().querySelector('app-drop-down')!.classList).toContain('is-disabled');
      // Takes the box out of the tab order, but a script can still send it events, which is why
      // clicks and keys are tried separately below.
      expect(box().tabIndex).toBe(-1);
      expect(box().getAttribute('aria-disabled')).toBe('true');
    });

    it('opens neither by click nor by key', async () => {
      await click(box());
      await key('Enter');

      expect(byId('drop-down-options')).toBeNull();
      expect(host.clicked).toEqual([]);
    });

    it('closes an open list when it becomes disabled', async () => {
      // Undoes the set-up of this group first, since a disabled control could not be opened at
      // all.
      host.disabled.set(false);
      await fixture.whenStable();
      await click(box());
      // The list closes through the input change alone, without a click or key.
      host.disabled.set(true);
      await fixture.whenStable();

      expect(byId('drop-down-options')).toBeNull();
    });
  });
});

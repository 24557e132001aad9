import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { TranslatePipe } from '@ngx-translate/core';
import { DropDownOption } from './drop-down-option';
import { summarizeSelection } from './selection-summary';

/**
 * Chooses any number of options in a panel and hands over the new selection only when the
 * user applies it. It never changes its inputs: the owner handles `selectionFinished` and
 * binds the new list to `selectedOptions`.
 *
 * Keyboard: the box is a button; in the panel Space or Enter switches the focused option,
 * the arrow keys, Home and End move between options, Escape cancels. Tab stays inside the
 * open panel, so nothing behind it (such as the inbox) can open on top of it.
 */
@Component({
  selector: 'app-multi-select-drop-down',
  imports: [CdkTrapFocus, TranslatePipe],
  templateUrl: './multi-select-drop-down.view.html',
  styleUrl: './multi-select-drop-down.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.is-open]': 'isOpen()',
    '[class.is-disabled]': 'disabled()',
  },
})
export class MultiSelectDropDownView {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The options, in the order shown; null or undefined while they are not yet known. */
  readonly options = input<readonly DropDownOption[] | null | undefined>(undefined);
  /** The owner's current selection. */
  readonly selectedOptions = input<readonly DropDownOption[] | null | undefined>([]);
  /** Whether the control is inert: dimmed and never opening. */
  readonly disabled = input(false, { transform: booleanAttribute });

  /** Raised by "Apply selection" with the new list: the options selected at opening, then those clicked, in click order. */
  readonly selectionFinished = output<DropDownOption[]>();

  /** Whether the panel is open; closed again whenever `disabled` changes. */
  readonly isOpen = linkedSignal({ source: this.disabled, computation: () => false });
  /** The working selection while the panel is open; thrown away by `cancel`. */
  readonly newSelectedOptions = signal<DropDownOption[]>([]);

  protected readonly optionList = computed(() => this.options() ?? []);
  protected readonly summary = computed(() =>
    summarizeSelection(this.selectedOptions() ?? [], this.options() ?? null),
  );

  private readonly openButton = viewChild.required<ElementRef<HTMLElement>>('openButton');
  private readonly panel = viewChild<ElementRef<HTMLElement>>('panel');

  constructor() {
    // The backdrop belongs to the control too: whatever lies outside the panel and its box cancels.
    const cancelOnOutsideClick = (event: Event) => {
      const path = event.composedPath();
      const panel = this.panel()?.nativeElement;
      if (
        this.isOpen() &&
        !(panel && path.includes(panel)) &&
        !path.includes(this.openButton().nativeElement)
      ) {
        this.cancel();
      }
    };
    this.document.addEventListener('click', cancelOnOutsideClick);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('click', cancelOnOutsideClick),
    );
  }

  /** Starts a working copy of the selection and shows the panel; does nothing while disabled. */
  open(): void {
    if (this.disabled()) {
      return;
    }
    this.copySelectedOptions();
    this.isOpen.set(true);
    afterNextRender(() => this.focusable()[0]?.focus(), { injector: this.injector });
  }

  /** Makes the working list a new list of the selected options, in their order. */
  copySelectedOptions(): void {
    this.newSelectedOptions.set([...(this.selectedOptions() ?? [])]);
  }

  /** Switches the option in the working list. */
  optionClicked(option: DropDownOption): void {
    if (this.isSelected(option)) {
      this.deselectOption(option);
    } else {
      this.selectOption(option);
    }
  }

  /** Whether the working list holds an option with the same value; labels and identity do not count. */
  isSelected(option: DropDownOption): boolean {
    return this.newSelectedOptions().some((selected) => selected.value === option.value);
  }

  /** Appends the option to the working list. */
  selectOption(option: DropDownOption): void {
    this.newSelectedOptions.update((selected) => [...selected, option]);
  }

  /** Removes every entry with the option's value from the working list. */
  deselectOption(option: DropDownOption): void {
    this.newSelectedOptions.update((selected) =>
      selected.filter((entry) => entry.value !== option.value),
    );
  }

  /** Makes the working list all options, in their order. */
  selectAll(): void {
    this.newSelectedOptions.set([...this.optionList()]);
  }

  /** Empties the working list. */
  deselectAll(): void {
    this.newSelectedOptions.set([]);
  }

  /** Closes the panel without raising anything. */
  cancel(): void {
    this.close();
  }

  /** Raises `selectionFinished` with the working list, then closes the panel. */
  applySelection(): void {
    this.selectionFinished.emit([...this.newSelectedOptions()]);
    this.close();
  }

  protected onPanelKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      // Only the panel closes, not a dialog the control may sit in.
      event.stopPropagation();
      event.preventDefault();
      this.cancel();
    }
  }

  /** Enter switches an option as Space does, so either key works on the checkboxes. */
  protected onOptionEnter(event: Event, option: DropDownOption): void {
    event.preventDefault();
    this.optionClicked(option);
  }

  /** Moves the focus between the checkboxes. */
  protected onListKeydown(event: KeyboardEvent): void {
    const boxes = this.checkboxes();
    const index = boxes.indexOf(event.target as HTMLInputElement);
    const last = boxes.length - 1;
    const next: Record<string, number> = {
      ArrowDown: Math.min(index + 1, last),
      ArrowUp: Math.max(index - 1, 0),
      Home: 0,
      End: last,
    };
    if (index < 0 || !(event.key in next)) {
      return;
    }
    event.preventDefault();
    boxes[next[event.key]]?.focus();
  }

  private close(): void {
    // The panel goes away; a focus inside it would otherwise fall back to the page's start.
    const hadFocus = this.panel()?.nativeElement.contains(this.document.activeElement) ?? false;
    this.isOpen.set(false);
    if (hadFocus) {
      this.openButton().nativeElement.focus();
    }
  }

  private checkboxes(): HTMLInputElement[] {
    return [
      ...(this.panel()?.nativeElement.querySelectorAll<HTMLInputElement>(
        'input[type="checkbox"]',
      ) ?? []),
    ];
  }

  /** The first checkbox, or the close button when there are no options. */
  private focusable(): HTMLElement[] {
    const panel = this.panel()?.nativeElement;
    if (!panel) {
      return [];
    }
    const close = panel.querySelector<HTMLElement>('#multi-select-cancel-button');
    return [...this.checkboxes(), ...(close ? [close] : [])];
  }
}

import {
  afterRenderEffect,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  HostAttributeToken,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DropDownMemoryService } from './drop-down-memory.service';
import { chooseCurrentOption } from './current-option';
import { DropDownOption, hasValue } from './drop-down-option';
import { DropDownRemoveSettings } from './drop-down-remove-settings';

/** Id of the list entry at that position; the remove entry comes after the options. */
function entryId(base: string, index: number, optionCount: number): string {
  return index < optionCount ? `${base}-option-${index}-label` : `${base}-remove-selection-button`;
}

/**
 * Chooses one option from a list, optionally with an entry that removes the choice.
 * It never changes its inputs: the owner handles `optionClicked` or `optionRemoved`
 * and binds the new choice to `selectedOption`.
 *
 * Keyboard: the box is a select-only combobox that keeps the focus; Enter, Space and the
 * arrow keys open it, the arrow keys, Home and End move through the entries, Enter or
 * Space chooses, Escape and Tab close without choosing.
 */
@Component({
  selector: 'app-drop-down',
  imports: [TranslatePipe],
  templateUrl: './drop-down.view.html',
  styleUrl: './drop-down.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // Every click inside toggles: on the box it opens, on an entry or the backdrop it closes.
    '(click)': 'onClick($event)',
    '[class.is-open]': 'isOpen()',
    '[class.is-disabled]': 'disabled()',
  },
})
export class DropDownView {
  private readonly memory = inject(DropDownMemoryService);
  private readonly document = inject(DOCUMENT);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The options, in the order shown. */
  readonly options = input<readonly DropDownOption[] | null | undefined>([]);
  /** The owner's choice; when none is given the control shows the first option or the empty one. */
  readonly selectedOption = input<DropDownOption | null | undefined>(undefined);
  /** When given with `showRemoveOption` true, the list ends with an entry that removes the choice. */
  readonly removeSettings = input<DropDownRemoveSettings | null | undefined>(undefined);
  /** Whether the control is inert: dimmed, not focusable and never opening. */
  /**
   * The first word of the inner ids: the host's own id where it has one, so that two
   * drop-downs on one screen never share an id ("location-sector-drop-down-open-button").
   */
  protected readonly idBase =
    inject(new HostAttributeToken('id'), { optional: true }) || 'drop-down';

  readonly disabled = input(false, { transform: booleanAttribute });
  /** Id of the element that names the control, such as the label above it in a form. */
  readonly labelledBy = input<string | null>(null);

  /** Raised with the option the user chose. */
  readonly optionClicked = output<DropDownOption>();
  /** Raised with true when the user chose the remove entry. */
  readonly optionRemoved = output<boolean>();

  /** Whether the list is open; closed again whenever `disabled` changes. */
  readonly isOpen = linkedSignal({ source: this.disabled, computation: () => false });

  /** The option shown in the box; recomputed whenever `options` or `selectedOption` change. */
  readonly currentOption = linkedSignal<
    { options: readonly DropDownOption[]; selected: DropDownOption | null | undefined },
    DropDownOption
  >({
    source: () => ({ options: this.options() ?? [], selected: this.selectedOption() }),
    computation: ({ options, selected }, previous) =>
      chooseCurrentOption(
        options,
        selected,
        previous?.value ?? this.getEmptyOption(),
        this.getEmptyOption(),
      ),
  });

  protected readonly optionList = computed(() => this.options() ?? []);
  protected readonly showRemoveOption = computed(
    () => this.removeSettings()?.showRemoveOption === true,
  );
  /** The remove entry's own text; null when the catalogue's default is shown. */
  protected readonly removeLabel = computed(() => this.removeSettings()?.label || null);
  protected readonly currentHasNoValue = computed(() => !hasValue(this.currentOption()));
  /** Position of the entry the keyboard is on; -1 for none. */
  protected readonly activeIndex = signal(-1);
  protected readonly activeDescendant = computed(() =>
    this.isOpen() && this.activeIndex() >= 0
      ? entryId(this.idBase, this.activeIndex(), this.optionList().length)
      : null,
  );
  private readonly entryCount = computed(
    () => this.optionList().length + (this.showRemoveOption() ? 1 : 0),
  );

  constructor() {
    const closeOnOutsideClick = (event: Event) => {
      if (this.isOpen() && !event.composedPath().includes(this.element)) {
        this.isOpen.set(false);
      }
    };
    this.document.addEventListener('click', closeOnOutsideClick);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('click', closeOnOutsideClick),
    );

    // Long lists scroll, so the entry the keyboard moves to is kept in sight.
    afterRenderEffect(() => {
      const id = this.activeDescendant();
      if (id) {
        this.element.querySelector(`#${id}`)?.scrollIntoView?.({ block: 'nearest' });
      }
    });
  }

  /** Opens or closes the list; does nothing while disabled. */
  toggle(): void {
    if (this.disabled()) {
      return;
    }
    if (this.isOpen()) {
      this.isOpen.set(false);
    } else {
      this.openAt(this.selectedIndex());
    }
  }

  /** Shows the option and raises `optionClicked` with it. */
  onClickOption(option: DropDownOption): void {
    this.currentOption.set(option);
    this.optionClicked.emit(option);
  }

  /** Raises `optionRemoved`; the shown option stays until the owner clears `selectedOption`. */
  removeSelection(): void {
    this.optionRemoved.emit(true);
  }

  /** A new option that stands for nothing. */
  getEmptyOption(): DropDownOption {
    return this.memory.getEmptyDropDownOption();
  }

  /** Whether the entry is the one shown in the box. */
  protected isCurrent(option: DropDownOption): boolean {
    return hasValue(option) && option.value === this.currentOption().value;
  }

  /** Chooses the entry under the pointer, if any, then toggles. */
  protected onClick(event: Event): void {
    if (this.disabled()) {
      return;
    }
    const entry =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-entry]') : null;
    if (entry) {
      this.chooseEntry(Number(entry.dataset['entry']));
    }
    this.toggle();
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (this.disabled()) {
      return;
    }
    if (!this.isOpen()) {
      this.onClosedKeydown(event);
      return;
    }
    const last = this.entryCount() - 1;
    switch (event.key) {
      case 'ArrowDown':
        this.activeIndex.update((index) => Math.min(index + 1, last));
        break;
      case 'ArrowUp':
        this.activeIndex.update((index) => Math.max(index - 1, 0));
        break;
      case 'Home':
        this.activeIndex.set(0);
        break;
      case 'End':
        this.activeIndex.set(last);
        break;
      case 'Enter':
      case ' ':
        this.chooseEntry(this.activeIndex());
        this.isOpen.set(false);
        break;
      case 'Escape':
        // Only the list closes, not a dialog the control may sit in.
        event.stopPropagation();
        this.isOpen.set(false);
        break;
      case 'Tab':
        // Focus moves on as usual.
        this.isOpen.set(false);
        return;
      default:
        return;
    }
    event.preventDefault();
  }

  /** Keeps the focus on the box while the pointer presses an entry or the backdrop. */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  private onClosedKeydown(event: KeyboardEvent): void {
    switch (event.key) {
      case 'Enter':
      case ' ':
      case 'ArrowDown':
      case 'ArrowUp':
        this.openAt(this.selectedIndex());
        break;
      case 'Home':
        this.openAt(0);
        break;
      case 'End':
        this.openAt(this.entryCount() - 1);
        break;
      default:
        return;
    }
    event.preventDefault();
  }

  private openAt(index: number): void {
    this.activeIndex.set(this.entryCount() > 0 ? index : -1);
    this.isOpen.set(true);
  }

  /** The entry highlighted as chosen: the current option's, else the remove entry when shown, else the first. */
  private selectedIndex(): number {
    const options = this.optionList();
    const index = options.findIndex((option) => this.isCurrent(option));
    if (index >= 0) {
      return index;
    }
    return this.showRemoveOption() && this.currentHasNoValue() ? options.length : 0;
  }

  private chooseEntry(index: number): void {
    const options = this.optionList();
    if (index >= 0 && index < options.length) {
      this.onClickOption(options[index]);
    } else if (index === options.length && this.showRemoveOption()) {
      this.removeSelection();
    }
  }
}

import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SortSetting, sortIconOf } from './sort-setting';

/**
 * The button in a sortable column header: the column's title and the sort
 * icon. The header cell itself keeps `aria-sort`, where screen readers read it.
 */
@Component({
  selector: 'app-sort-button',
  imports: [TranslatePipe],
  template: `
    <button
      [id]="buttonId()"
      class="sort-button"
      type="button"
      [class.is-sorted]="isSorted()"
      (click)="sortBy.emit(field())"
    >
      {{ label() | translate }}
      <svg class="sort-icon" viewBox="0 0 100 100" aria-hidden="true">
        <use [attr.href]="'#' + icon()"></use>
      </svg>
    </button>
  `,
  styleUrl: './sort-button.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortButtonView {
  /** Element id of the button. */
  readonly buttonId = input.required<string>();
  /** Catalogue key of the column title. */
  readonly label = input.required<string>();
  /** The field this column sorts on. */
  readonly field = input.required<string>();
  /** How the list is sorted now. */
  readonly sorting = input.required<SortSetting>();
  /** Raised with `field` when the button is pressed. */
  readonly sortBy = output<string>();

  protected readonly isSorted = computed(() => this.sorting().by === this.field());
  protected readonly icon = computed(() => sortIconOf(this.sorting(), this.field()));
}

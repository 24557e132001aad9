import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalService } from '../core/shell';
import { ModalView } from '../core/shell/dialog';

/** One line of a legend: an icon drawn as the table draws it, and what it means. */
export interface LegendEntry {
  /** Sprite id of the icon. */
  readonly icon: string;
  /** The meaning as the server names it; used when `nameKey` is not given. */
  readonly name?: string;
  /** Translation key of the meaning. */
  readonly nameKey?: string;
  /** Colour of the icon. */
  readonly color: string;
  /** Colour behind the icon, as in the table's state cell; none for a plain icon. */
  readonly background?: string;
  /** Whether the icon carries the bar that marks a switched-on alarm type. */
  readonly marked?: boolean;
}

/**
 * A button for a table's header that opens a dialog naming every icon the table shows, so a
 * new team leader need not guess what a colour or a drawing stands for.
 */
@Component({
  selector: 'app-table-legend',
  imports: [ModalView, TranslatePipe],
  templateUrl: './table-legend.view.html',
  styleUrl: './table-legend.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableLegendView {
  private readonly modalService = inject(ModalService);

  /** Dialog id of the legend; also the start of its element ids. */
  readonly modalId = input.required<string>();
  /** The lines, in the order shown. */
  readonly entries = input.required<readonly LegendEntry[]>();

  /** Opens the legend. */
  openLegend(): void {
    this.modalService.open(this.modalId());
  }

  /** Closes the legend. */
  closeLegend(): void {
    this.modalService.close(this.modalId());
  }
}

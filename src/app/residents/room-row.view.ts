import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';

import { RoomRowDisplay } from './room-row';
import { ROOM_ROW_ACTIONS, RoomRowContext } from './room-row-actions';

/**
 * One row of the resident configuration table: a room of a resident with its alarm states.
 * A view of its own that redraws only when its row, place, context or pending state changes,
 * so a privacy switch redraws the rows of one housing unit and a sort only moves rows and
 * renumbers their ids. The alarm state links navigate through the table's one click handler,
 * not a router link each. Plain inputs, as in `ResidentRowView`.
 */
@Component({
  // A table row must stay a `tr`; the row's cells are this view's template.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tr[app-room-row]',
  templateUrl: './room-row.view.html',
  styleUrl: './room-row.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'room-row',
    '[id]': "'room-' + index",
    '[class.is-privacy-mode]': 'display.privacyMode',
  },
})
export class RoomRowView {
  /** What the row shows. */
  @Input({ required: true }) display!: RoomRowDisplay;
  /** The row's place in the table, counted from 0; its element ids carry it. */
  @Input({ required: true }) index!: number;
  /** What all rows draw alike. */
  @Input({ required: true }) context!: RoomRowContext;
  /** Whether the switch of the row's housing unit is on its way to the server. */
  @Input({ required: true }) pending!: boolean;

  protected readonly actions = inject(ROOM_ROW_ACTIONS);
}

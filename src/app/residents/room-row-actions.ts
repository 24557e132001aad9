import { InjectionToken } from '@angular/core';

import { RoomRow } from './room-row';

/** What a row of the configuration table asks of its table; one for all rows. */
export interface RoomRowActions {
  /** Opens the resident form. */
  editResident(residentId: string | null): void;
  /** Switches privacy mode of the row's housing unit. */
  togglePrivacyMode(row: RoomRow): void;
}

export const ROOM_ROW_ACTIONS = new InjectionToken<RoomRowActions>('ROOM_ROW_ACTIONS');

/** What every row of the configuration table draws alike: the user's rights and the labels. */
export interface RoomRowContext {
  /** Whether the user may edit residents; without, the edit buttons are inert. */
  readonly canEdit: boolean;
  /** Whether the user may switch privacy mode; without, the switches are inert. */
  readonly canToggle: boolean;
  /** The edit button's name for screen readers. */
  readonly editLabel: string;
  /** The privacy switch's name for screen readers, also said after a shielded row's icons. */
  readonly privacyLabel: string;
  /** Said after the name of an alarm type that is on. */
  readonly onText: string;
  /** Said after the name of an alarm type that is off. */
  readonly offText: string;
}

import { inject } from '@angular/core';
import { SessionParticipant } from '../core/kernel';
import { ResidentService } from './resident.service';
import { DropDownMemoryService } from './selection/drop-down-memory.service';

/**
 * The residents' part of the session: a login finds out whether room-entry detection is in
 * use, a logout forgets the remembered selections.
 */
export function residentSession(): SessionParticipant {
  const residentService = inject(ResidentService);
  const dropDownMemoryService = inject(DropDownMemoryService);
  return {
    start: () => residentService.getAndSetSupressRoomEntryDetectionActive(),
    stop: () => dropDownMemoryService.clear(),
  };
}

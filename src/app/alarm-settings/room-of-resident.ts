import { MappedResident, Room } from '../resident-records';

/** The room of the resident's housing unit with this id; undefined when there is none. */
export function roomOfResident(resident: MappedResident | null, roomId: string): Room | undefined {
  return resident?.housingUnit?.rooms?.find((room) => room.id === roomId);
}

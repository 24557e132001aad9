/** Settings the server keeps apart from the resident record, server form. */
export interface ResidentSettings {
  residentUuid: string | null;
  /** Whether the resident is bedridden. */
  bedridden?: boolean;
}

/** Settings the server keeps apart from the resident record, app form. */
export interface MappedResidentSettings {
  residentId: string | null;
  /** Whether the resident is bedridden. */
  bedridden?: boolean;
}

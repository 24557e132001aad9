/** Makes a drop-down end with an entry that removes the choice. */
export interface DropDownRemoveSettings {
  /** Whether the list ends with the entry that removes the choice. */
  showRemoveOption: boolean;
  /** The entry's text; when empty, the catalogue's "Remove selection" is shown. */
  label?: string | null;
}

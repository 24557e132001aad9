/** The user who took or completed an alarm, server form. */
export interface Assignee {
  uuid: string;
  loginName: string;
  displayName: string;
}

/** The user who took or completed an alarm, app form. */
export interface MappedAssignee {
  id: string;
  loginName: string;
  displayName: string;
}

export type { Assignee } from '../server-api';

/** The user who took or completed an alarm, app form. */
export interface MappedAssignee {
  id: string;
  loginName: string;
  displayName: string;
}

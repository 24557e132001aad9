/** What this folder offers to the other folders of the app. */
export { ResidentService } from './resident.service';

/** What this folder offers to the other folders of the app. */
export { PollService } from './poll.service';
export type { PollHold } from './poll.service';

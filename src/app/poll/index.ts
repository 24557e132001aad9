/** What this folder offers to the other folders of the app. */
export { PollService } from './poll.service';
export type { PollHold, PollOptions } from './poll.service';
export { LiveCollection, liveCollection } from './live-collection';
export type { LiveCollectionOptions } from './live-collection';
export { KeyedRecords, sequenceIdOf } from './keyed-records';
export type { MergeStep, SequencedRecord, StoreMark } from './keyed-records';

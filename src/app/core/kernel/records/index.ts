/**
 * Reading the server's records: lists, ids, texts, times, and the records many answers share.
 * Only screens loaded on demand read them, and an index that names a file brings it into the
 * start-up download.
 */
export { formatLocalTime } from './local-time';
export { hasTextId, isRecord, isSequenceId, RecordListDecoder, textOf } from './record-list';
export { SharedRecords } from './shared-records';

/** The alarm states the app tells apart; the server may send others, such as "History". */
export const AlarmStateName = {
  NEW: 'New',
  PROCESSED: 'Processed',
  ASSIGNED: 'Assigned',
} as const;

/** One of the alarm states the app tells apart. */
export type AlarmStateName = (typeof AlarmStateName)[keyof typeof AlarmStateName];

import type { Feature } from '../store/care-store';

/** The kinds of broken record a list answer can be made to carry. */
export const BAD_RECORD_KINDS = [
  'null',
  'wrong-type',
  'unknown-state',
  'duplicate',
  'bad-sequence',
] as const;
export type BadRecordKind = (typeof BAD_RECORD_KINDS)[number];

/** Far beyond what a number in JSON can carry exactly, so no client can poll after it. */
const CORRUPT_SEQUENCE_ID = Number.MAX_SAFE_INTEGER * 4;

/**
 * Broken records that the first-fetch lists and the poll answers of a feature carry besides
 * their good ones, until cleared: for tests of clients that must read the good records of a
 * bad answer. Injected records have fixed ids, so a client that keeps them keeps one each.
 */
export class BadRecords {
  private readonly planned = new Map<Feature, readonly BadRecordKind[]>();

  set(feature: Feature, kinds: readonly BadRecordKind[]): void {
    if (kinds.length === 0) this.planned.delete(feature);
    else this.planned.set(feature, [...kinds]);
  }

  clear(): void {
    this.planned.clear();
  }

  toJSON(): Partial<Record<Feature, readonly BadRecordKind[]>> {
    return Object.fromEntries(this.planned);
  }

  /**
   * The answer with the planned broken records added after the good ones. `template` gives a
   * good record of the feature to build look-alikes from, when the answer itself has none.
   */
  into(feature: Feature, records: readonly unknown[], template?: () => unknown): unknown[] {
    const kinds = this.planned.get(feature);
    if (!kinds) return [...records];
    const model = (records[0] ?? template?.()) as Record<string, unknown> | undefined;
    const added = kinds.flatMap((kind) => badRecord(feature, kind, records, model));
    return [...records, ...added];
  }
}

function badRecord(
  feature: Feature,
  kind: BadRecordKind,
  records: readonly unknown[],
  model: Record<string, unknown> | undefined,
): unknown[] {
  switch (kind) {
    case 'null':
      return [null];
    case 'wrong-type':
      // Shaped like a record, with every field of the wrong type.
      return [{ uuid: 4711, sequenceId: 'seven', resident: 'nobody', internalAlarmStateName: 1 }];
    case 'duplicate':
      return records.length > 0 ? [records[0]] : [];
    case 'unknown-state':
      if (!model) return [];
      if (feature === 'alarms')
        return [
          { ...model, uuid: 'bad-record-unknown-state', internalAlarmStateName: 'Escalated' },
        ];
      if (feature === 'residentStates')
        return [{ ...model, internalStateName: 'LEVITATING', localizedStateName: 'Levitating' }];
      return [];
    case 'bad-sequence':
      if (!model) return [];
      return [
        {
          ...model,
          ...(feature === 'system' ? {} : { uuid: `bad-record-sequence-${feature}` }),
          sequenceId: CORRUPT_SEQUENCE_ID,
        },
      ];
  }
}

import { MappedAlarm } from './alarm';

/** Keys of the four groups of the alarm list, in the order they are shown. */
export const ALARM_GROUP_KEYS = ['newAlarms', 'myAlarms', 'takenAlarms', 'alarmHistory'] as const;

/** Key of one group of the alarm list. */
export type AlarmGroupKey = (typeof ALARM_GROUP_KEYS)[number];

/** What a card reads of the group it stands in. */
export interface AlarmGroupLook {
  readonly key: AlarmGroupKey;
  /** Class that gives the header and the cards' bar the group's colour. */
  readonly className: string;
  /** Catalogue key of the group's title. */
  readonly titleKey: string;
  /** Whether the group's cards are shown expanded; the list offers no way to close one. */
  readonly isOpen: boolean;
}

/** One group of the alarm list as the list reads it. */
export interface AlarmGroup extends AlarmGroupLook {
  /** The group's alarms, newest first. */
  readonly alarms: readonly MappedAlarm[];
}

// Keys spelled out so the catalogue check finds every title.
const LOOKS: Record<AlarmGroupKey, { readonly className: string; readonly titleKey: string }> = {
  newAlarms: { className: 'new-alarms', titleKey: 'alarms.newAlarms' },
  myAlarms: { className: 'my-alarms', titleKey: 'alarms.myAlarms' },
  takenAlarms: { className: 'taken-alarms', titleKey: 'alarms.takenAlarms' },
  alarmHistory: { className: 'alarm-history', titleKey: 'alarms.alarmHistory' },
};

/**
 * The look of each group, one object per key for the whole run: a card handed its group's
 * look keeps the same input when alarms join or leave the group, so one alarm moving does not
 * redraw every card of the two groups it moves between.
 */
const GROUP_LOOKS: Record<AlarmGroupKey, AlarmGroupLook> = {
  newAlarms: { key: 'newAlarms', ...LOOKS.newAlarms, isOpen: true },
  myAlarms: { key: 'myAlarms', ...LOOKS.myAlarms, isOpen: true },
  takenAlarms: { key: 'takenAlarms', ...LOOKS.takenAlarms, isOpen: true },
  alarmHistory: { key: 'alarmHistory', ...LOOKS.alarmHistory, isOpen: true },
};

/** The look of a group, the same object whatever alarms the group holds. */
export function lookOf(group: AlarmGroupLook): AlarmGroupLook {
  const look = GROUP_LOOKS[group.key];
  const same =
    look.className === group.className &&
    look.titleKey === group.titleKey &&
    look.isOpen === group.isOpen;
  return same
    ? look
    : {
        key: group.key,
        className: group.className,
        titleKey: group.titleKey,
        isOpen: group.isOpen,
      };
}

/** Tells whether two login names are the same user. */
export type LoginNameEquality = (
  a: string | null | undefined,
  b: string | null | undefined,
) => boolean;

/** State names of finished alarms besides "Processed", as servers spell them. */
const FINISHED_STATE = /^(history|closed|completed?|done|cancell?ed|resolved|finished|archived)$/i;

/**
 * Whether an alarm in a state the app does not tell apart belongs with the finished ones.
 * Any other such state counts as new: an alarm nobody is known to handle must be seen.
 */
function isFinishedState(alarm: MappedAlarm): boolean {
  return FINISHED_STATE.test(alarm.internalAlarmStateName?.trim() ?? '');
}

function hasKnownState(alarm: MappedAlarm): boolean {
  return alarm.isNew || alarm.isAssigned || alarm.isProcessed;
}

/** Whether the alarm is in a state the app does not tell apart, such as "History" or "Escalated". */
export function hasUnknownState(alarm: MappedAlarm): boolean {
  return !hasKnownState(alarm);
}

/** Whether the alarm stands among the new ones: waiting to be taken, or in an open state the app does not know. */
export function isShownAsNew(alarm: MappedAlarm): boolean {
  return alarm.isNew || (!hasKnownState(alarm) && !isFinishedState(alarm));
}

/**
 * The group `alarm` belongs in for the user `userName`. Every alarm is in exactly one group:
 * a taken alarm that names nobody counts as taken by somebody else, and an alarm in a state
 * the app does not know goes with the finished ones when its name says finished, and with
 * the new ones otherwise.
 */
export function groupOf(
  alarm: MappedAlarm,
  userName: string | null,
  sameLogin: LoginNameEquality,
): AlarmGroupKey {
  if (isShownAsNew(alarm)) return 'newAlarms';
  if (alarm.isAssigned) {
    return alarm.assignee && sameLogin(alarm.assignee.loginName, userName)
      ? 'myAlarms'
      : 'takenAlarms';
  }
  return 'alarmHistory';
}

/** A copy of the alarms ordered by `timestampUtc`, newest first; equal times keep their order. */
export function newestFirst(alarms: readonly MappedAlarm[]): MappedAlarm[] {
  return [...alarms].sort((a, b) => b.timestampUtc - a.timestampUtc);
}

/**
 * The newest-first order of a list, kept from one version of the list to the next: while the
 * same ids stand in the same places with the same times, the order is that of the last sort,
 * taken up by the new records. A poll answer that changes states sorts nothing.
 */
export class NewestFirstOrder {
  private source: readonly MappedAlarm[] = [];
  /** The places in `source` of its alarms, newest first. */
  private order: number[] = [];

  /** The alarms newest first, as `newestFirst` orders them. */
  of(alarms: readonly MappedAlarm[]): MappedAlarm[] {
    if (!this.sameTimes(alarms)) {
      this.order = alarms
        .map((_, index) => index)
        .sort((a, b) => alarms[b]!.timestampUtc - alarms[a]!.timestampUtc);
    }
    this.source = alarms;
    return this.order.map((index) => alarms[index]!);
  }

  private sameTimes(alarms: readonly MappedAlarm[]): boolean {
    const before = this.source;
    if (alarms.length !== before.length) return false;
    for (let index = 0; index < alarms.length; index++) {
      const now = alarms[index]!;
      const then = before[index]!;
      if (now !== then && (now.id !== then.id || now.timestampUtc !== then.timestampUtc)) {
        return false;
      }
    }
    return true;
  }
}

/** The four groups, always in the same order, each holding the alarms that belong to it newest first. */
export function groupAlarms(
  alarms: readonly MappedAlarm[],
  userName: string | null,
  sameLogin: LoginNameEquality,
  order: (alarms: readonly MappedAlarm[]) => readonly MappedAlarm[] = newestFirst,
): AlarmGroup[] {
  const members: Record<AlarmGroupKey, MappedAlarm[]> = {
    newAlarms: [],
    myAlarms: [],
    takenAlarms: [],
    alarmHistory: [],
  };
  // One pass over the list, one look at each alarm: a poll answer with one change must not
  // cost four passes.
  for (const alarm of order(alarms)) {
    members[groupOf(alarm, userName, sameLogin)].push(alarm);
  }
  return ALARM_GROUP_KEYS.map((key) => ({ ...GROUP_LOOKS[key], alarms: members[key] }));
}

/**
 * `next`, with every group whose alarms are the very same records as before replaced by
 * its previous object. Cards then get identical inputs and are not redrawn when a poll
 * answer changed an alarm in another group.
 */
export function keepUnchangedGroups(
  next: AlarmGroup[],
  previous: readonly AlarmGroup[] | undefined,
): AlarmGroup[] {
  return next.map((group, index) => {
    const before = previous?.[index];
    return before && before.key === group.key && sameRecords(before.alarms, group.alarms)
      ? before
      : group;
  });
}

function sameRecords(a: readonly MappedAlarm[], b: readonly MappedAlarm[]): boolean {
  return a.length === b.length && a.every((alarm, index) => alarm === b[index]);
}

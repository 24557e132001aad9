/*
 * Plays a living care home on a timer: each tick moves residents, may raise alarms, lets one
 * colleague handle them and may switch maintenance on or off. Work runs through step() in a fixed
 * order, and the results go into the store, which also supplies the clock. The weight tables say
 * what is likely at which hour, weighted() draws from them, and chance() turns an average interval
 * into a probability per tick. Two deadlines carry over between ticks, for restart and
 * maintenance, and 0 in either means that none is pending.
 */
import type { UserDirectory } from '../auth/user-directory';
import type { CareStore } from '../store/care-store';

export interface ScenarioOptions {
  tickMs?: number;
  random?: () => number;
  /** Login name of the colleague who takes and completes alarms in the demo. */
  colleague?: string;
  /** Restarts the server as if its process started again; what `restartEveryMs` calls. */
  restart?: () => void;
}

/**
 * Weights are relative and need not add up to 100: the night table totals 98, so IN_BED comes up
 * 75 times in 98.
 */
type Weights = [state: string, weight: number][];

/**
 * Hours include `from` and exclude `to`, and a part whose `from` is larger runs past midnight.
 * Together the parts must cover all 24 hours, since dayPart() relies on finding one.
 */
const DAY_PARTS: { from: number; to: number; weights: Weights }[] = [
  {
    from: 22,
    to: 7,
    weights: [
      ['IN_BED', 75],
      ['IN_BATHROOM', 8],
      ['IN_ROOM', 8],
      ['OUT_OF_ROOM', 4],
      ['MULTIPLE_PERSONS_ONE_IN_BED', 2],
      ['BED_UNPLUGGED', 1],
    ],
  },
  {
    from: 7,
    to: 10,
    weights: [
      ['IN_BATHROOM', 30],
      ['IN_ROOM', 30],
      ['OUT_OF_ROOM', 15],
      ['IN_CHAIR', 10],
      ['MULTIPLE_PERSONS_ONE_IN_BATHROOM', 10],
      ['IN_BED', 5],
    ],
  },
  {
    from: 10,
    to: 17,
    weights: [
      ['OUT_OF_ROOM', 40],
      ['IN_CHAIR', 25],
      ['IN_ROOM', 15],
      ['MULTIPLE_PERSONS', 8],
      ['IN_BED', 7],
      ['IN_BATHROOM', 5],
    ],
  },
  {
    from: 17,
    to: 22,
    weights: [
      ['IN_ROOM', 30],
      ['IN_CHAIR', 25],
      ['IN_BED', 15],
      ['OUT_OF_ROOM', 15],
      ['IN_BATHROOM', 10],
      ['MULTIPLE_PERSONS_ONE_IN_CHAIR', 5],
    ],
  },
];
/**
 * Replaces the day parts at every hour for bedridden residents, so they never leave the bed
 * states.
 */
const BEDRIDDEN: Weights = [
  ['IN_BED', 90],
  ['MULTIPLE_PERSONS_ONE_IN_BED', 10],
];

const NIGHT_ALARMS: Weights = [
  ['OutOfBed', 40],
  ['BathroomGuard', 20],
  ['OutOfRoom', 20],
  ['RoomEntryDetection', 10],
  ['SocialAlarm', 10],
];
const DAY_ALARMS: Weights = [
  ['SocialAlarm', 35],
  ['UCMToiletCall', 15],
  ['MobilityMonitoring', 10],
  ['BathroomGuard', 15],
  ['RoomEntryDetection', 10],
  ['OutOfChair', 10],
  ['CarePersonelEmergencyTest', 5],
];
const TECHNICAL: Weights = [
  ['SensorBatteryLow', 40],
  ['SensorOffline', 25],
  ['BedSensorUnplugged', 20],
  ['CameraOffline', 15],
];

/**
 * Mean time between events, not a fixed schedule. With 5-second ticks an alarm has a chance of
 * 5,000 / 45,000, or 1 in 9, at each tick.
 */
const AVERAGE_MS = {
  alarm: 45_000,
  technicalAlarm: 240_000,
  maintenance: 900_000,
};
const MAINTENANCE_MS = 60_000;
/**
 * Both waits count from the alarm's last update and are minimums: once one has passed, each tick
 * has a 30% chance to act, so about three more ticks go by on average.
 */
const COLLEAGUE_TAKES_AFTER_MS = 40_000;
const COLLEAGUE_COMPLETES_AFTER_MS = 60_000;
const KEEP_PROCESSED_MS = 2 * 3600_000;

/** Makes the care home live: residents move through their day, alarms come and colleagues handle some. */
export class ScenarioEngine {
  private timer: NodeJS.Timeout | undefined;
  /**
   * Set only for maintenance that this engine began, which is how runMaintenance() tells it from
   * maintenance switched on elsewhere.
   */
  private maintenanceEndsAt = 0;
  /**
   * Serves as timer period and as the numerator in chance(), so a different tick length keeps the
   * same average number of events per hour.
   */
  private readonly tickMs: number;
  private readonly random: () => number;
  private readonly colleague: string;
  private readonly restart: (() => void) | undefined;
  /** Milliseconds between two restarts of the server; 0 for none. */
  private restartEveryMs = 0;
  private nextRestartAt = 0;

  constructor(
    private readonly store: CareStore,
    private readonly users: UserDirectory,
    options: ScenarioOptions = {},
  ) {
    this.tickMs = options.tickMs ?? 5_000;
    this.random = options.random ?? Math.random;
    this.colleague = options.colleague ?? 'nurse2';
    this.restart = options.restart;
  }

  /** How often the scenario restarts the server (0 for never), for demos of clients riding it out. */
  get restartInterval(): number {
    return this.restartEveryMs;
  }

  /**
   * Counts the new interval from now, so setting it again, even to the same value, postpones the
   * next restart. Zero disarms it.
   */
  set restartInterval(ms: number) {
    this.restartEveryMs = ms;
    this.nextRestartAt = ms > 0 ? this.store.now() + ms : 0;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * A second call while running does nothing; otherwise two timers would double the pace and
   * stop() could clear only the later one.
   */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), this.tickMs);
    // The timer alone does not keep the process alive.
    this.timer.unref();
  }

  /**
   * Harmless when not running. Clearing the field is what lets start() work again.
   */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One tick of the scenario; public so that a demo can hurry it along. */
  step(): void {
    // Comes first, so the rest of the tick acts on the records as the restart left them. The next
    // deadline counts from after the restart, so late ticks never cause several restarts in a row.
    if (this.nextRestartAt > 0 && this.store.now() >= this.nextRestartAt && this.restart) {
      this.restart();
      this.nextRestartAt = this.store.now() + this.restartEveryMs;
    }
    const now = this.store.now();
    this.moveResidents(new Date(now).getHours());
    if (this.chance(AVERAGE_MS.alarm)) this.raiseAlarm(new Date(now).getHours());
    this.actAsColleague(now);
    if (this.chance(AVERAGE_MS.technicalAlarm)) this.raiseTechnicalAlarm();
    this.runMaintenance(now);
    this.store.sweepExpiredTechnicalAlarms();
    this.store.pruneProcessedAlarms(KEEP_PROCESSED_MS);
  }

  private moveResidents(hour: number): void {
    // Residents without a housing unit take no part in the scenario.
    const residents = [...this.store.residents.values()].filter(
      (resident) => resident.housingUnitUuid,
    );
    // One to three draws: 0.7 gives 1 + floor(2.1) = 3. The same resident may be drawn twice.
    const moves = 1 + Math.floor(this.random() * 3);
    for (let i = 0; i < moves && residents.length > 0; i++) {
      const resident = this.pick(residents);
      const weights = resident.bedridden ? BEDRIDDEN : this.dayPart(hour);
      let state = this.weighted(weights);
      // Only the psychogeriatric ward tracks a life circle.
      const sector = this.store.sectors.get(resident.sectorUuid);
      // Between 10 and 17 h this turns 15% of the 40% OUT_OF_ROOM draws, 6% of the total, into
      // OUTSIDE_LIFE_CIRCLE.
      if (sector?.name === 'Het Anker' && state === 'OUT_OF_ROOM' && this.random() < 0.15)
        state = 'OUTSIDE_LIFE_CIRCLE';
      // A draw equal to the present state is dropped, so the store is told of real changes only.
      const current = this.store.residentStates.get(resident.uuid)?.internalStateName;
      if (current !== state) this.store.setResidentState(resident.uuid, state);
    }
  }

  private raiseAlarm(hour: number): void {
    const residents = [...this.store.residents.values()].filter(
      (resident) => resident.housingUnitUuid,
    );
    if (residents.length === 0) return;
    const resident = this.pick(residents);
    // Same bounds as the first entry of DAY_PARTS; change them together.
    const night = hour >= 22 || hour < 7;
    this.store.createAlarm({
      residentUuid: resident.uuid,
      internalAlarmName: this.weighted(night ? NIGHT_ALARMS : DAY_ALARMS),
    });
  }

  private actAsColleague(now: number): void {
    // Looked up at each tick; with no such user, alarms simply wait for someone else.
    const colleague = this.users.find(this.colleague);
    if (!colleague) return;
    // Walks a copy, because assigning and closing change the store during the loop.
    for (const alarm of [...this.store.alarms.values()]) {
      // The random draw stands last, so it is used up only for alarms already due. This keeps a
      // supplied random sequence predictable.
      if (
        alarm.internalAlarmStateName === 'New' &&
        now - alarm.lastUpdateUtc > COLLEAGUE_TAKES_AFTER_MS &&
        this.random() < 0.3
      ) {
        // Searched afresh for each alarm, so one taken earlier in this loop can count too.
        const held = [...this.store.alarms.values()].some(
          (other) =>
            other.internalAlarmStateName === 'Assigned' && other.assigneeUuid === colleague.uuid,
        );
        // A colleague keeps to one alarm at a time, like the app's users.
        if (!held) this.store.assignAlarm(alarm.uuid, colleague);
      } else if (
        alarm.internalAlarmStateName === 'Assigned' &&
        alarm.assigneeUuid === colleague.uuid &&
        now - alarm.lastUpdateUtc > COLLEAGUE_COMPLETES_AFTER_MS &&
        this.random() < 0.3
      ) {
        this.store.closeAlarm(alarm.uuid, colleague);
      }
    }
  }

  private raiseTechnicalAlarm(): void {
    const residents = [...this.store.residents.values()].filter(
      (resident) => resident.housingUnitUuid,
    );
    // Without residents the alarm is still raised, tied to nobody and without a bedroom name.
    const resident = residents.length > 0 ? this.pick(residents) : undefined;
    const unit = resident ? this.store.housingUnitOf(resident) : undefined;
    this.store.createTechnicalAlarm({
      internalTypeName: this.weighted(TECHNICAL),
      residentUuid: resident?.uuid ?? null,
      detail: unit?.bedroomName,
      expiresInMs: (10 + Math.floor(this.random() * 10)) * 60_000,
    });
  }

  /**
   * Ends its own maintenance at the first tick on or after the deadline. Maintenance switched on
   * elsewhere leaves the deadline at 0, so it is neither ended nor started again here.
   */
  private runMaintenance(now: number): void {
    if (this.maintenanceEndsAt > 0) {
      if (now >= this.maintenanceEndsAt) {
        this.maintenanceEndsAt = 0;
        this.store.setSystemStatus({ maintenanceModeActive: false });
      }
    } else if (
      !this.store.systemStatus.maintenanceModeActive &&
      this.chance(AVERAGE_MS.maintenance)
    ) {
      this.maintenanceEndsAt = now + MAINTENANCE_MS;
      this.store.setSystemStatus({ maintenanceModeActive: true });
    }
  }

  /**
   * At 23 h or 3 h the wrapping part matches through either half of its test; 7 h already belongs
   * to the next part.
   */
  private dayPart(hour: number): Weights {
    return DAY_PARTS.find((part) =>
      part.from < part.to
        ? hour >= part.from && hour < part.to
        : hour >= part.from || hour < part.to,
    )!.weights;
  }

  /** True about once per the given average interval. */
  private chance(averageMs: number): boolean {
    // An average shorter than the tick gives true every time, so an event happens at most once per
    // tick.
    return this.random() < this.tickMs / averageMs;
  }

  /**
   * Needs a non-empty list; callers check the length first.
   */
  private pick<T>(items: T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  /**
   * Subtracts weights until the roll drops below zero. For NIGHT_ALARMS a draw of 0.65 gives 65,
   * then 25, 5 and -15, which picks OutOfRoom. A roll of exactly 40 leaves 0 and moves on to
   * BathroomGuard.
   */
  private weighted(weights: Weights): string {
    const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this.random() * total;
    for (const [state, weight] of weights) {
      roll -= weight;
      if (roll < 0) return state;
    }
    // Reached only if rounding, or a supplied random of 1, leaves the roll at zero or above.
    return weights[weights.length - 1]![0];
  }
}

/*
 * Keeps the state of a care home in maps and applies every operation on it. A typical change first
 * runs its checks, which throw before anything is touched, then stores a new copy of the record
 * under a fresh sequence id and last tells the listeners which kind changed. Resident states also
 * carry news from elsewhere: changes to technical alarms, housing units, residents or the system
 * status renumber the states of the residents concerned. The store starts out empty and is filled
 * by a reset or restart with a seed.
 */
import { randomUUID } from 'node:crypto';
import type { User } from '../auth/user-directory';
import { badRequest, conflict, notFound } from '../http/http-error';
import type { CareHomeSeed } from '../seed/care-home-seed';
import { indicationOf } from '../seed/care-home-seed';
import { alarmTypeDefinition } from './alarm-type-catalogue';
import type {
  AlarmRecord,
  CameraRecord,
  HousingUnitRecord,
  ResidentRecord,
  ResidentStateRecord,
  RoomRecord,
  SectorRecord,
  StoredAlarmSettings,
  SystemStatusRecord,
  TechnicalAlarmRecord,
  UserRef,
} from './records';

/** The long-polled record kinds, named by the path word of their endpoints. */
export type Feature = 'alarms' | 'technicalAlarms' | 'system' | 'residentStates';
/**
 * A reset announces the kinds listed here. The type does not force the list to be complete, so a
 * new kind has to be added in both places.
 */
export const FEATURES: readonly Feature[] = [
  'alarms',
  'technicalAlarms',
  'system',
  'residentStates',
];

export const ROOM_ENTRY_SUPPRESSION_MS = 20_000;

/**
 * Needs a resident or a sector. A sector given here wins over the resident's own, and a camera
 * given here must exist.
 */
export interface NewAlarm {
  residentUuid?: string | null;
  internalAlarmName: string;
  location?: string;
  cameraId?: string;
  sectorUuid?: string;
  /**
   * Stored without a lookup; openAlarmsRaisedBy counts by it.
   */
  raisedByUuid?: string;
}

/**
 * Without a resident the message stands for itself and no resident state is renumbered.
 */
export interface NewTechnicalAlarm {
  residentUuid?: string | null;
  internalTypeName: string;
  detail?: string;
  /** Milliseconds until it expires; 0 or absent for never. */
  expiresInMs?: number;
}

/**
 * On an update this replaces the old values as a whole: a missing phone number removes the stored
 * one, and a null housing unit moves the resident out.
 */
export interface ResidentInput {
  name: string;
  sectorUuid: string;
  housingUnitUuid: string | null;
  phoneNumber?: string;
}

/**
 * The whole installation in memory. Every change of a polled record takes the next value of one
 * global sequence, so a client's lastReceivedSequenceId is meaningful across all kinds.
 */
export class CareStore {
  readonly sectors = new Map<string, SectorRecord>();
  readonly housingUnits = new Map<string, HousingUnitRecord>();
  readonly residents = new Map<string, ResidentRecord>();
  /**
   * Keyed by the resident's uuid, one state for each.
   */
  readonly residentStates = new Map<string, ResidentStateRecord>();
  readonly alarms = new Map<string, AlarmRecord>();
  /**
   * Suppressed and expired messages stay in here until a reset, so readers have to filter them
   * out.
   */
  readonly technicalAlarms = new Map<string, TechnicalAlarmRecord>();
  /**
   * Holds just the settings somebody saved, under alarmSettingsKey. A missing entry means the
   * type's defaults, which alarmSettingsFor builds.
   */
  readonly alarmSettings = new Map<string, StoredAlarmSettings>();
  readonly cameras: CameraRecord[] = [];
  systemStatus: SystemStatusRecord = {
    sequenceId: 0,
    coreDegraded: false,
    maintenanceModeActive: false,
    systemDegraded: false,
  };
  /**
   * The end of the suppression in clock milliseconds; 0 means none is running.
   */
  roomEntrySuppressedUntil = 0;

  /** Snapshots of residents that were deleted, so their old alarms still name them. */
  private readonly formerResidents = new Map<string, ResidentRecord>();
  /**
   * Messages whose expiry the sweep has already dealt with, so that each is handled once.
   */
  private readonly expiredTechnicalAlarms = new Set<string>();
  private sequence = 0;
  /**
   * A set, so adding the same function twice registers it once and a single removal drops it.
   */
  private readonly listeners = new Set<(feature: Feature) => void>();

  /**
   * Times are read through this clock alone, so expiry, suppression and pruning all follow the one
   * that is passed in.
   */
  constructor(
    private readonly users: { find(loginName: string): User | undefined; list(): User[] },
    private readonly clock: () => number = Date.now,
  ) {}

  now(): number {
    return this.clock();
  }

  get lastSequenceId(): number {
    return this.sequence;
  }

  /**
   * The listener learns the kind and nothing more, so it has to read the records from the store.
   * The returned function unsubscribes it.
   */
  onChange(listener: (feature: Feature) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces everything by the seed; sequence ids keep growing so running polls see the reset. */
  reset(seed: CareHomeSeed): void {
    for (const map of [
      this.sectors,
      this.housingUnits,
      this.residents,
      this.residentStates,
      this.alarms,
      this.technicalAlarms,
      this.alarmSettings,
      this.formerResidents,
    ]) {
      map.clear();
    }
    this.expiredTechnicalAlarms.clear();
    // The array is emptied in place because the field is readonly; whoever holds a reference to it
    // sees the new cameras.
    this.cameras.length = 0;
    this.roomEntrySuppressedUntil = 0;
    // These three kinds are stored as the seed's own objects. Later changes in this class replace
    // the map entry and do not write into those objects.
    seed.sectors.forEach((sector) => this.sectors.set(sector.uuid, sector));
    seed.housingUnits.forEach((unit) => this.housingUnits.set(unit.uuid, unit));
    seed.residents.forEach((resident) => this.residents.set(resident.uuid, resident));
    // Polled records are copied to get their ids, in the order states, alarms, technical alarms,
    // system. After a restart with 2 states, 3 alarms and 1 technical alarm the ids are 1 to 2, 3
    // to 5, 6 and 7.
    seed.residentStates.forEach((state) =>
      this.residentStates.set(state.residentUuid, { ...state, sequenceId: this.next() }),
    );
    seed.alarms.forEach((alarm) =>
      this.alarms.set(alarm.uuid, { ...alarm, sequenceId: this.next() }),
    );
    seed.technicalAlarms.forEach((message) =>
      this.technicalAlarms.set(message.uuid, { ...message, sequenceId: this.next() }),
    );
    this.systemStatus = { ...seed.systemStatus, sequenceId: this.next() };
    this.cameras.push(...seed.cameras);
    // Announced last, when all maps are filled, since listeners run at once and would otherwise
    // read a half-loaded store.
    FEATURES.forEach((feature) => this.emit(feature));
  }

  /** Starts over as a freshly started server would: the seed, with sequence ids from 1 again. */
  restart(seed: CareHomeSeed): void {
    // Has to come before the reset, which hands out the new ids from this counter.
    this.sequence = 0;
    this.reset(seed);
  }

  // ---- lookups ----

  userRef(uuid: string | null): UserRef | null {
    // A missing uuid and an unknown user both give null. Three fields are picked by hand, so
    // nothing else of the user record travels along.
    if (!uuid) return null;
    const user = this.users.list().find((candidate) => candidate.uuid === uuid);
    return user
      ? { uuid: user.uuid, loginName: user.loginName, displayName: user.displayName }
      : null;
  }

  residentOrFormer(uuid: string | null): ResidentRecord | undefined {
    if (!uuid) return undefined;
    return this.residents.get(uuid) ?? this.formerResidents.get(uuid);
  }

  /**
   * Undefined both for a resident without a unit and for a unit id that is not stored.
   */
  housingUnitOf(resident: ResidentRecord): HousingUnitRecord | undefined {
    return resident.housingUnitUuid ? this.housingUnits.get(resident.housingUnitUuid) : undefined;
  }

  /**
   * The link is kept on the resident alone, so finding the occupant means going through all
   * residents; the first match is taken.
   */
  occupantOf(housingUnitUuid: string): ResidentRecord | undefined {
    for (const resident of this.residents.values()) {
      if (resident.housingUnitUuid === housingUnitUuid) return resident;
    }
    return undefined;
  }

  /**
   * Goes through the units in order, so room ids must be unique across the whole home, not just
   * within a unit.
   */
  findRoom(roomId: string): { unit: HousingUnitRecord; room: RoomRecord } | undefined {
    for (const unit of this.housingUnits.values()) {
      const room = unit.rooms.find((candidate) => candidate.id === roomId);
      if (room) return { unit, room };
    }
    return undefined;
  }

  hasOpenTechnicalAlarms(residentUuid: string): boolean {
    const now = this.now();
    for (const message of this.technicalAlarms.values()) {
      if (message.residentUuid === residentUuid && !message.suppressed && !isExpired(message, now))
        return true;
    }
    return false;
  }

  /**
   * Like the other require methods, this throws instead of returning undefined. Callers use them
   * before taking a sequence id, so a failed call changes nothing.
   */
  requireSector(uuid: string): SectorRecord {
    const sector = this.sectors.get(uuid);
    if (!sector) throw notFound(`No sector with id ${uuid}`);
    return sector;
  }

  requireResident(uuid: string): ResidentRecord {
    const resident = this.residents.get(uuid);
    if (!resident) throw notFound(`No resident with id ${uuid}`);
    return resident;
  }

  requireAlarm(uuid: string): AlarmRecord {
    const alarm = this.alarms.get(uuid);
    if (!alarm) throw notFound(`No alarm with id ${uuid}`);
    return alarm;
  }

  // ---- alarms ----

  isRoomEntrySuppressed(): boolean {
    // The end itself is no longer suppressed: with an end of 120,000 the answer is true at 119,999
    // and false at 120,000.
    return this.now() < this.roomEntrySuppressedUntil;
  }

  /**
   * A second call moves the end instead of adding to it: calls at 100,000 and 110,000 end at
   * 130,000.
   */
  suppressRoomEntryDetection(): number {
    this.roomEntrySuppressedUntil = this.now() + ROOM_ENTRY_SUPPRESSION_MS;
    return this.roomEntrySuppressedUntil;
  }

  /** Raises a new alarm; undefined when room-entry detection is suppressed and the alarm is one. */
  createAlarm(input: NewAlarm): AlarmRecord | undefined {
    // Comes before the checks, so a suppressed room entry returns undefined whatever else the
    // input holds, and uses up no sequence id.
    if (input.internalAlarmName === 'RoomEntryDetection' && this.isRoomEntrySuppressed())
      return undefined;
    const resident = input.residentUuid ? this.requireResident(input.residentUuid) : undefined;
    const sectorUuid = input.sectorUuid ?? resident?.sectorUuid;
    if (!sectorUuid) throw badRequest('An alarm needs a resident or a sectorUuid');
    this.requireSector(sectorUuid);
    if (
      input.cameraId !== undefined &&
      !this.cameras.some((camera) => camera.uuid === input.cameraId)
    ) {
      throw badRequest(`No camera with id ${input.cameraId}`);
    }
    const now = this.now();
    const alarm: AlarmRecord = {
      uuid: randomUUID(),
      sequenceId: this.next(),
      residentUuid: resident?.uuid ?? null,
      assigneeUuid: null,
      internalAlarmName: input.internalAlarmName,
      internalAlarmStateName: 'New',
      timestampUtc: now,
      lastUpdateUtc: now,
      sectorUuid,
    };
    // Optional fields are set only when given, so an absent one has no key on the record.
    if (input.location !== undefined) alarm.location = input.location;
    if (input.raisedByUuid !== undefined) alarm.raisedByUuid = input.raisedByUuid;
    const cameraId = input.cameraId ?? this.defaultCameraFor(sectorUuid);
    if (cameraId) alarm.cameraId = cameraId;
    this.alarms.set(alarm.uuid, alarm);
    // Comes after the alarm is stored, because listeners run inside this call and look it up right
    // away.
    this.emit('alarms');
    return alarm;
  }

  /** Alarms a user's app raised that are still open (new or taken). */
  openAlarmsRaisedBy(userUuid: string): number {
    let count = 0;
    for (const alarm of this.alarms.values()) {
      if (alarm.raisedByUuid === userUuid && isOpen(alarm)) count += 1;
    }
    return count;
  }

  /**
   * Taking an alarm twice is harmless for its holder: the record comes back unchanged, without a
   * new sequence id. For others only a new alarm can be taken.
   */
  assignAlarm(uuid: string, user: User): AlarmRecord {
    const alarm = this.requireAlarm(uuid);
    if (alarm.internalAlarmStateName === 'Assigned' && alarm.assigneeUuid === user.uuid)
      return alarm;
    if (alarm.internalAlarmStateName !== 'New') {
      // A processed alarm keeps its assignee, so the message can name who finished it. No name is
      // found when there is no assignee or the user is unknown.
      const holder = this.userRef(alarm.assigneeUuid)?.displayName;
      throw conflict(
        holder
          ? `Alarm ${uuid} is already ${alarm.internalAlarmStateName.toLowerCase()} by ${holder}`
          : `Alarm ${uuid} is ${alarm.internalAlarmStateName}`,
      );
    }
    return this.updateAlarm(alarm, { internalAlarmStateName: 'Assigned', assigneeUuid: user.uuid });
  }

  unassignAlarm(uuid: string, user: User): AlarmRecord {
    const alarm = this.requireAlarm(uuid);
    this.requireOwnAssignment(alarm, user, 'released');
    return this.updateAlarm(alarm, { internalAlarmStateName: 'New', assigneeUuid: null });
  }

  /**
   * The assignee stays on the record. A second close ends in a conflict, since the alarm is then
   * no longer assigned.
   */
  closeAlarm(uuid: string, user: User): AlarmRecord {
    const alarm = this.requireAlarm(uuid);
    this.requireOwnAssignment(alarm, user, 'completed');
    return this.updateAlarm(alarm, { internalAlarmStateName: 'Processed' });
  }

  /** Changes an alarm from outside the state machine (demo and test control). */
  updateAlarm(
    alarm: AlarmRecord,
    change: Partial<Omit<AlarmRecord, 'uuid' | 'sequenceId'>>,
  ): AlarmRecord {
    // The fields after the spread of the change win over it, so uuid, sequence id and update time
    // cannot be set from outside.
    const updated: AlarmRecord = {
      ...alarm,
      ...change,
      uuid: alarm.uuid,
      sequenceId: this.next(),
      lastUpdateUtc: this.now(),
    };
    this.alarms.set(alarm.uuid, updated);
    this.emit('alarms');
    return updated;
  }

  /** Forgets processed alarms older than the given age, so a long demo does not grow without end. */
  pruneProcessedAlarms(olderThanMs: number): void {
    // The age counts from the last update. At 1,000,000 with an age of 600,000 the limit is
    // 400,000: an alarm updated at 399,999 goes, one updated at 400,000 stays.
    const limit = this.now() - olderThanMs;
    for (const alarm of [...this.alarms.values()]) {
      if (alarm.internalAlarmStateName === 'Processed' && alarm.lastUpdateUtc < limit)
        this.alarms.delete(alarm.uuid);
    }
  }

  /**
   * Shared by release and completion. The state is checked before the holder, so an alarm nobody
   * has taken is reported by its state; the verb serves the message alone.
   */
  private requireOwnAssignment(alarm: AlarmRecord, user: User, verb: string): void {
    if (alarm.internalAlarmStateName !== 'Assigned') {
      throw conflict(
        `Alarm ${alarm.uuid} is ${alarm.internalAlarmStateName} and cannot be ${verb}`,
      );
    }
    if (alarm.assigneeUuid !== user.uuid) {
      throw conflict(
        `Alarm ${alarm.uuid} is taken by ${this.userRef(alarm.assigneeUuid)?.displayName ?? 'somebody else'} and cannot be ${verb} by ${user.displayName}`,
      );
    }
  }

  /**
   * Picks the first camera whose location ends in the sector's name, as "Corridor North" does for
   * "North". Failing that it takes the first camera of all, and undefined when there are none.
   */
  private defaultCameraFor(sectorUuid: string): string | undefined {
    const sector = this.sectors.get(sectorUuid);
    return (
      this.cameras.find((camera) => sector && camera.location.endsWith(sector.name))?.uuid ??
      this.cameras[0]?.uuid
    );
  }

  // ---- technical alarms ----

  createTechnicalAlarm(input: NewTechnicalAlarm): TechnicalAlarmRecord {
    if (input.residentUuid) this.requireResident(input.residentUuid);
    const now = this.now();
    // With a clock at 5,000 and 60,000 ms to live the expiry is 65,000. Zero or no lifetime stores
    // 0, which isExpired reads as never.
    const message: TechnicalAlarmRecord = {
      uuid: randomUUID(),
      sequenceId: this.next(),
      residentUuid: input.residentUuid ?? null,
      internalTypeName: input.internalTypeName,
      suppressed: false,
      expirationUtc: input.expiresInMs ? now + input.expiresInMs : 0,
      createdUtc: now,
    };
    if (input.detail) message.detail = input.detail;
    this.technicalAlarms.set(message.uuid, message);
    this.emit('technicalAlarms');
    // Runs after the message is stored, since whether a resident has open technical alarms is
    // worked out from that map. The state takes the sequence id after the message's.
    if (message.residentUuid) this.touchResidentState(message.residentUuid);
    return message;
  }

  suppressTechnicalAlarm(uuid: string): TechnicalAlarmRecord {
    const message = this.technicalAlarms.get(uuid);
    if (!message) throw notFound(`No technical alarm with id ${uuid}`);
    // Suppressing again changes nothing and wakes nobody.
    if (message.suppressed) return message;
    const updated = { ...message, suppressed: true, sequenceId: this.next() };
    this.technicalAlarms.set(uuid, updated);
    this.emit('technicalAlarms');
    if (updated.residentUuid) this.touchResidentState(updated.residentUuid);
    return updated;
  }

  /** Technical alarms the app should still see: neither suppressed nor expired. */
  activeTechnicalAlarms(): TechnicalAlarmRecord[] {
    const now = this.now();
    return [...this.technicalAlarms.values()].filter(
      (message) => !message.suppressed && !isExpired(message, now),
    );
  }

  /**
   * Notices technical alarms whose time has passed: their residents' overview flags change. Called
   * by a timer; the alarm itself needs no new sequence id since the app expires it by its own clock.
   */
  sweepExpiredTechnicalAlarms(): void {
    const now = this.now();
    for (const message of this.technicalAlarms.values()) {
      // Without the set, each run of the timer would renumber the resident's state again for the
      // same old message.
      if (isExpired(message, now) && !this.expiredTechnicalAlarms.has(message.uuid)) {
        this.expiredTechnicalAlarms.add(message.uuid);
        // A suppressed message is marked as handled but touches nobody: the resident's state was
        // already renumbered when it was suppressed.
        if (message.residentUuid && !message.suppressed)
          this.touchResidentState(message.residentUuid);
      }
    }
  }

  // ---- system status ----

  setSystemStatus(change: Partial<Omit<SystemStatusRecord, 'sequenceId'>>): SystemStatusRecord {
    // The old status is kept to see below whether the degraded flag really flipped.
    const before = this.systemStatus;
    this.systemStatus = { ...before, ...change, sequenceId: this.next() };
    this.emit('system');
    // Residents report the degraded system as their own flag.
    if (before.systemDegraded !== this.systemStatus.systemDegraded) {
      // Each state gets its own sequence id and its own announcement. Storing under an existing
      // key adds no entry to the map, so changing it during the loop is fine.
      for (const uuid of this.residentStates.keys()) this.touchResidentState(uuid);
    }
    return this.systemStatus;
  }

  // ---- resident states ----

  setResidentState(
    residentUuid: string,
    internalStateName: string,
    location?: string,
  ): ResidentStateRecord {
    this.requireResident(residentUuid);
    // Built afresh instead of copied, so a location or indication of the previous state does not
    // linger when the new one has none.
    const state: ResidentStateRecord = {
      residentUuid,
      sequenceId: this.next(),
      internalStateName,
      lastUpdateUtc: this.now(),
    };
    const indication = indicationOf(internalStateName);
    if (indication) state.indication = indication;
    if (location) state.location = location;
    this.residentStates.set(residentUuid, state);
    this.emit('residentStates');
    return state;
  }

  /** Gives a resident's state a new sequence id because something it carries changed. */
  touchResidentState(residentUuid: string): void {
    const state = this.residentStates.get(residentUuid);
    if (!state) return;
    // The update time is left alone: the resident's state itself did not change, only something
    // reported with it.
    this.residentStates.set(residentUuid, { ...state, sequenceId: this.next() });
    this.emit('residentStates');
  }

  // ---- residents and housing units ----

  addResident(input: ResidentInput): ResidentRecord {
    this.requireSector(input.sectorUuid);
    // No resident is exempt from the occupancy check here, as the new one cannot hold the unit
    // yet.
    if (input.housingUnitUuid)
      this.requireFreeUnit(input.housingUnitUuid, input.sectorUuid, undefined);
    const resident: ResidentRecord = {
      uuid: randomUUID(),
      name: input.name,
      sectorUuid: input.sectorUuid,
      housingUnitUuid: input.housingUnitUuid,
      bedridden: false,
      systemDegraded: false,
    };
    if (input.phoneNumber) resident.phoneNumber = input.phoneNumber;
    this.residents.set(resident.uuid, resident);
    // The state is created together with the resident because touchResidentState skips residents
    // without one, and their later changes would go unannounced.
    this.residentStates.set(resident.uuid, {
      residentUuid: resident.uuid,
      sequenceId: this.next(),
      internalStateName: 'UNDEFINED',
      lastUpdateUtc: this.now(),
    });
    this.emit('residentStates');
    return resident;
  }

  updateResident(uuid: string, input: ResidentInput): ResidentRecord {
    const resident = this.requireResident(uuid);
    this.requireSector(input.sectorUuid);
    if (input.housingUnitUuid && input.housingUnitUuid !== resident.housingUnitUuid) {
      this.requireFreeUnit(input.housingUnitUuid, input.sectorUuid, uuid);
    }
    const updated: ResidentRecord = {
      ...resident,
      name: input.name,
      sectorUuid: input.sectorUuid,
      housingUnitUuid: input.housingUnitUuid,
    };
    // The spread has copied the old number, so it is removed first; otherwise an input without a
    // number would keep it.
    delete updated.phoneNumber;
    if (input.phoneNumber) updated.phoneNumber = input.phoneNumber;
    this.residents.set(uuid, updated);
    this.touchResidentState(uuid);
    return updated;
  }

  /** Deletes a resident; its housing unit becomes free. */
  deleteResident(uuid: string): void {
    const resident = this.requireResident(uuid);
    // The snapshot gives up its unit, which somebody else may move into. It has to be taken before
    // the deletion, and residentOrFormer finds it afterwards.
    this.formerResidents.set(uuid, { ...resident, housingUnitUuid: null });
    this.residents.delete(uuid);
    this.residentStates.delete(uuid);
    this.emit('residentStates');
  }

  setBedridden(uuid: string, bedridden: boolean): ResidentRecord {
    const resident = this.requireResident(uuid);
    const updated = { ...resident, bedridden };
    this.residents.set(uuid, updated);
    return updated;
  }

  setResidentSystemDegraded(uuid: string, systemDegraded: boolean): void {
    const resident = this.requireResident(uuid);
    this.residents.set(uuid, { ...resident, systemDegraded });
    // The resident record gets no sequence id here, so the change is announced through the
    // resident's state.
    this.touchResidentState(uuid);
  }

  /** Applies name, privacy mode and the alarm states' switches of a housing unit. */
  updateHousingUnit(
    uuid: string,
    change: {
      bedroomName?: string;
      privacyMode?: boolean;
      /**
       * Room id to alarm type id to switch. Rooms and types left out keep their switch, and ids
       * the unit does not have are ignored.
       */
      enabledByRoom?: Map<string, Map<string, boolean>>;
    },
  ): HousingUnitRecord {
    const unit = this.housingUnits.get(uuid);
    if (!unit) throw notFound(`No housing unit with id ${uuid}`);
    const rooms = unit.rooms.map((room) => {
      const switches = change.enabledByRoom?.get(room.id);
      if (!switches) return room;
      return {
        ...room,
        alarmStates: room.alarmStates.map((state) =>
          switches.has(state.alarmTypeId)
            ? { ...state, enabled: switches.get(state.alarmTypeId)! }
            : state,
        ),
      };
    });
    // Only an absent value keeps the old one: a privacy mode of false is applied, as it is not
    // nullish.
    const updated: HousingUnitRecord = {
      ...unit,
      bedroomName: change.bedroomName ?? unit.bedroomName,
      privacyMode: change.privacyMode ?? unit.privacyMode,
      rooms,
    };
    this.housingUnits.set(uuid, updated);
    // A switch lives in two places, the room's alarm state and the saved settings. This loop
    // brings saved settings in line with the room; types without any need nothing, since their
    // defaults read the room's switch.
    for (const room of rooms) {
      for (const state of room.alarmStates) {
        const key = alarmSettingsKey(room.id, state.alarmTypeId);
        const stored = this.alarmSettings.get(key);
        if (stored && stored.enabled !== state.enabled)
          this.alarmSettings.set(key, { ...stored, enabled: state.enabled });
      }
    }
    const occupant = this.occupantOf(uuid);
    // Comes after the unit is stored, so that a listener reads the new values. An empty unit has
    // no state to renumber.
    if (occupant) this.touchResidentState(occupant.uuid);
    return updated;
  }

  /**
   * The last argument names the resident who may already hold the unit; undefined exempts nobody.
   * The unit must exist and lie in the given sector before its occupant is looked at.
   */
  private requireFreeUnit(
    housingUnitUuid: string,
    sectorUuid: string,
    residentUuid: string | undefined,
  ): void {
    const unit = this.housingUnits.get(housingUnitUuid);
    if (!unit) throw badRequest(`No housing unit with id ${housingUnitUuid}`);
    if (unit.sectorUuid !== sectorUuid)
      throw badRequest(`Housing unit ${unit.bedroomName} does not belong to the resident's sector`);
    const occupant = this.occupantOf(housingUnitUuid);
    if (occupant && occupant.uuid !== residentUuid)
      throw conflict(`Housing unit ${unit.bedroomName} is taken by ${occupant.name}`);
  }

  // ---- alarm settings ----

  /** The stored settings of a room's alarm type, or the type's defaults with the room's switch. */
  alarmSettingsFor(
    roomId: string,
    alarmTypeId: string,
  ): { stored: StoredAlarmSettings; room: RoomRecord } {
    const found = this.findRoom(roomId);
    if (!found) throw notFound(`No room with id ${roomId}`);
    const state = found.room.alarmStates.find((candidate) => candidate.alarmTypeId === alarmTypeId);
    const definition = alarmTypeDefinition(alarmTypeId);
    // Both are needed: the room has to list the type and the catalogue has to define it.
    if (!state || !definition) throw notFound(`Room ${roomId} has no alarm type ${alarmTypeId}`);
    // Defaults are built for the answer and not stored. Delay and periods appear only for types
    // that define them, and the periods are copied so that a caller changing them does not alter
    // the catalogue.
    const stored = this.alarmSettings.get(alarmSettingsKey(roomId, alarmTypeId)) ?? {
      enabled: state.enabled,
      ...(definition.delay ? { delayTime: definition.delay.default } : {}),
      ...(definition.periods
        ? {
            activePeriods: definition.periods.defaultPeriods.map((period) => ({ ...period })),
            alwaysActive: definition.periods.defaultAlwaysActive,
          }
        : {}),
    };
    return { stored, room: found.room };
  }

  saveAlarmSettings(
    roomId: string,
    alarmTypeId: string,
    settings: StoredAlarmSettings,
  ): StoredAlarmSettings {
    // Called for its checks as much as for the room: an unknown room or type throws here, before
    // anything is saved.
    const { room } = this.alarmSettingsFor(roomId, alarmTypeId);
    // Saved before the room is updated. When a switch goes from on to off, updateHousingUnit then
    // finds the saved entry already off and leaves it alone.
    this.alarmSettings.set(alarmSettingsKey(roomId, alarmTypeId), settings);
    const state = room.alarmStates.find((candidate) => candidate.alarmTypeId === alarmTypeId)!;
    // A change of delay or periods alone ends here, without touching the unit or its occupant's
    // state.
    if (state.enabled !== settings.enabled) {
      const found = this.findRoom(roomId)!;
      this.updateHousingUnit(found.unit.uuid, {
        enabledByRoom: new Map([[roomId, new Map([[alarmTypeId, settings.enabled]])]]),
      });
    }
    return settings;
  }

  // ---- plumbing ----

  private next(): number {
    // Counts up before returning, so the first id is 1 and 0 is left for a status that was not yet
    // loaded.
    this.sequence += 1;
    return this.sequence;
  }

  /**
   * Listeners run one after the other inside the change itself, so a slow one holds up the caller.
   * One that throws is logged and the rest are still told.
   */
  private emit(feature: Feature): void {
    for (const listener of this.listeners) {
      try {
        listener(feature);
      } catch (error) {
        // A failing listener must not undo a change that is already made.
        console.error('change listener failed', error);
      }
    }
  }
}

function isOpen(alarm: AlarmRecord): boolean {
  return alarm.internalAlarmStateName === 'New' || alarm.internalAlarmStateName === 'Assigned';
}

/**
 * An expiry of 0 means never. The moment of expiry already counts as expired: with 65,000 the
 * answer is true from 65,000 on.
 */
export function isExpired(message: TechnicalAlarmRecord, now: number): boolean {
  return message.expirationUtc !== 0 && now >= message.expirationUtc;
}

/**
 * Reading and writing saved settings both go through this key, so its form must stay the same for
 * both.
 */
export function alarmSettingsKey(roomId: string, alarmTypeId: string): string {
  return `${roomId}/${alarmTypeId}`;
}

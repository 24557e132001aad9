/*
 * Checks that the count follows the held alarms and which states it takes in.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MappedAlarm } from './alarm';
import { AlarmService } from './alarm.service';
import { newAlarmCount } from './new-alarm-count';

/**
 * The three flags derive from the state name, so a state such as Escalated or History leaves all
 * of them false.
 */
function alarm(id: string, state: string): MappedAlarm {
  return {
    id,
    sequenceId: 1,
    resident: null,
    assignee: null,
    internalAlarmName: 'OutOfBed',
    localizedAlarmName: 'Out of bed',
    localizedAlarmStateName: state,
    timestampUtc: 1,
    lastUpdateUtc: 1,
    sectorUuid: 's',
    internalAlarmStateName: state,
    isNew: state === 'New',
    isAssigned: state === 'Assigned',
    isProcessed: state === 'Processed',
    showAssignee: false,
  };
}

describe('newAlarmCount', () => {
  it('counts what the list shows among the new alarms, open states it does not know included', () => {
    const alarms = signal<MappedAlarm[]>([]);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlarmService,
          useValue: {
            get alarms() {
              return alarms();
            },
          },
        },
      ],
    });
    // The function injects the alarm service and so needs an injection context; the signal it
    // returns can be read outside one.
    const count = TestBed.runInInjectionContext(() => newAlarmCount());
    expect(count()).toBe(0);
    alarms.set([
      alarm('a', 'New'),
      alarm('b', 'Escalated'),
      alarm('c', 'Assigned'),
      alarm('d', 'History'),
      alarm('e', 'Processed'),
    ]);
    // New and Escalated make the 2. History has the same flags as Escalated but is left out, so
    // the state's name decides between them.
    expect(count()).toBe(2);
  });
});

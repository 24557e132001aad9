/*
 * Checks what the whereabouts signal gives for one alarm and that it follows the alarm list. The
 * alarm service is replaced by a stub whose list comes from a signal, so a test changes the list
 * with held.set and the computed value is worked out again on its next read.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MappedAlarm } from './alarm';
import { AlarmService } from './alarm.service';
import { AlarmWhereaboutsService } from './alarm-whereabouts.service';

describe('AlarmWhereaboutsService', () => {
  const held = signal<readonly MappedAlarm[]>([]);

  function alarm(fields: Partial<MappedAlarm>): MappedAlarm {
    // The cast lets a test give just the fields that matter to it.
    return { id: 'a-1', resident: null, ...fields } as MappedAlarm;
  }

  beforeEach(() => {
    held.set([]);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlarmService,
          useValue: {
            // A getter, because the signal has to be read inside the service's computed; a plain
            // array would leave later changes of the list unnoticed.
            get alarms() {
              return held();
            },
          },
        },
      ],
    });
  });

  it.each<[string, Partial<MappedAlarm>, string, string]>([
    [
      'the resident and the room of the housing unit',
      {
        resident: { name: 'Johanna', housingUnit: { bedroomName: 'Kamer 101' } } as never,
        location: 'Gang',
      },
      'Johanna',
      'Kamer 101',
    ],
    ['the first location line without a room', { location: 'Gang\nOost' }, '', 'Gang'],
    ['no web address as a place', { location: 'see https://map.local/12' }, '', ''],
    ['nothing without resident or location', {}, '', ''],
  ])('gives %s', (_, fields, residentName, place) => {
    held.set([alarm(fields)]);
    const whereabouts = TestBed.inject(AlarmWhereaboutsService).whereabouts('a-1');
    expect(whereabouts()).toEqual({ residentName, place });
  });

  it('follows the list: nothing until the alarm is held, and nothing once it is gone', () => {
    const whereabouts = TestBed.inject(AlarmWhereaboutsService).whereabouts('a-1');
    expect(whereabouts()).toBeUndefined();
    held.set([alarm({ location: 'Gang' })]);
    expect(whereabouts()?.place).toBe('Gang');
    held.set([]);
    expect(whereabouts()).toBeUndefined();
  });
});

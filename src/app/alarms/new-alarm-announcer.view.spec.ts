import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Session } from '../core/kernel';
import { MappedAlarm } from './alarm';
import { AlarmService } from './alarm.service';
import { NewAlarmAnnouncerView } from './new-alarm-announcer.view';
import { provideTestTranslations } from '../core/testing/test-translations';

function alarm(id: string, fields: Partial<MappedAlarm> = {}): MappedAlarm {
  return {
    id,
    localizedAlarmName: 'Out of bed',
    location: 'Kamer ' + id,
    timestampUtc: 1000,
    isNew: true,
    assignee: null,
    ...fields,
  } as MappedAlarm;
}

describe('NewAlarmAnnouncerView', () => {
  let fixture: ComponentFixture<NewAlarmAnnouncerView>;
  let alarms: MappedAlarm[];
  // The subjects outlive a single test; the announcer's subscriptions end with its component, so
  // an earlier fixture does not react to later events.
  const changed = new Subject<boolean>();
  const loggedIn = new Subject<boolean>();
  const loggedOut = new Subject<boolean>();
  // Keeps, for each mark handed out, the array that was held at that moment.
  const marks = new WeakMap<object, readonly MappedAlarm[]>();

  async function create(): Promise<void> {
    alarms = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        {
          provide: AlarmService,
          useValue: {
            // A getter, because tests replace the whole array and the announcer must read the
            // current one.
            get alarms() {
              return alarms;
            },
            alarmsChanged: changed,
            // As the service's collection: the alarms that are not the same records as at the
            // mark, or null once one of them is gone.
            mark: () => {
              const mark = {};
              marks.set(mark, alarms);
              return mark;
            },
            changesSince: (mark: object | null) => {
              const then = mark && marks.get(mark);
              const ids = new Set(alarms.map((held) => held.id));
              // Null sends the announcer to its full recount, since a list of changed alarms
              // cannot tell it that one has gone.
              if (!then || then.some((held) => !ids.has(held.id))) return null;
              // Compares records, not ids: an alarm rebuilt with the same id is reported as
              // changed.
              return alarms.filter((held) => !then.includes(held));
            },
          },
        },
        { provide: Session, useValue: { loggedIn, loggedOut } },
      ],
    });
    fixture = TestBed.createComponent(NewAlarmAnnouncerView);
    await fixture.whenStable();
  }

  async function list(...shown: MappedAlarm[]): Promise<string> {
    // The alarms must be in place before the event, as the announcer reads them while the event is
    // being delivered.
    alarms = shown;
    changed.next(true);
    await fixture.whenStable();
    const region: HTMLElement = fixture.nativeElement.querySelector('#new-alarm-announcement');
    expect(region.getAttribute('role')).toBe('alert');
    // Returned untrimmed, so that a test can see the space that sets a repeated announcement
    // apart.
    return region.textContent!;
  }

  it('says nothing of the alarms waiting at login, then says each new one', async () => {
    await create();
    expect(await list(alarm('1'))).toBe('');
    expect(await list(alarm('1'), alarm('2', { localizedAlarmName: 'Fire' }))).toBe(
      'New alarm: Fire, Kamer 2.',
    );
    // Nothing new: the last words stay, and are not said again.
    expect(await list(alarm('1'), alarm('2'))).toBe('New alarm: Fire, Kamer 2.');
  });

  it('counts several at once and names the newest', async () => {
    await create();
    // An empty first list starts the session with nothing known; without it the two alarms below
    // would pass as already waiting and stay unsaid.
    await list();
    expect(
      await list(
        alarm('3', { timestampUtc: 5 }),
        alarm('4', { timestampUtc: 9, localizedAlarmName: 'Fire' }),
      ),
    ).toBe('2 new alarms. The newest: Fire, Kamer 4.');
  });

  it('says nothing of an alarm that comes taken, and says one again that is put back', async () => {
    await create();
    await list(alarm('1'));
    // Alarm 5 is not waiting while it has an assignee, so it is not remembered; once it returns
    // without one it counts as fresh.
    expect(
      await list(alarm('1'), alarm('5', { isNew: false, assignee: { loginName: 'jan' } as never })),
    ).toBe('');
    expect(await list(alarm('1'), alarm('5'))).toBe('New alarm: Out of bed, Kamer 5.');
    // Taking alarm 5 off the list forces the recount that forgets it, so its return is announced
    // again.
    await list(alarm('1'));
    // The same words twice are made new, or a screen reader would stay silent.
    expect((await list(alarm('1'), alarm('5'))).trim()).toBe('New alarm: Out of bed, Kamer 5.');
    expect(fixture.nativeElement.querySelector('#new-alarm-announcement').textContent).not.toBe(
      'New alarm: Out of bed, Kamer 5.',
    );
  });

  it('goes by the alarms that changed since the last list, the others kept as they were', async () => {
    await create();
    const waiting = Array.from({ length: 50 }, (_, index) => alarm(String(index + 10)));
    await list(...waiting);
    // Same id as a waiting alarm but a new record: it is reported as changed and dropped from the
    // waiting ids, while the other 49 keep their records.
    const taken = alarm('12', { isNew: false, assignee: { loginName: 'jan' } as never });
    const others = waiting.filter((held) => held.id !== '12');
    expect(await list(...others, taken, alarm('7', { timestampUtc: 1 }))).toBe(
      'New alarm: Out of bed, Kamer 7.',
    );
    const [first, ...rest] = others;
    // Alarms 12 and 7 are both new records here, yet only 12 is said, because 7 is still among the
    // waiting ids.
    expect(await list(first!, ...rest, alarm('12'), alarm('7', { timestampUtc: 1 }))).toBe(
      'New alarm: Out of bed, Kamer 12.',
    );
  });

  it('starts anew at each login, and is silent after logout', async () => {
    await create();
    await list(alarm('1'));
    expect(await list(alarm('1'), alarm('2'))).not.toBe('');
    loggedOut.next(true);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('#new-alarm-announcement').textContent).toBe('');
    loggedIn.next(true);
    // Alarm 3 has not been listed before, but this is the first list after login, so it only joins
    // the known ones.
    expect(await list(alarm('1'), alarm('2'), alarm('3'))).toBe('');
  });
});

import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { EmptyView } from '../core/shell';
import { Session } from '../core/kernel';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';
import { MappedAlarm } from './alarm';
import { AlarmService } from './alarm.service';
import { NewAlarmBarView } from './new-alarm-bar.view';
import { NewAlarmsSight } from './new-alarms-sight';
import { provideTestTranslations } from '../core/testing/test-translations';

describe('NewAlarmBarView', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<NewAlarmBarView>;
  let router: Router;
  // A signal, so that setting it makes the bar's count recompute without a further event. It is
  // shared between the tests, so each sets it before creating the bar.
  const held = signal<Partial<MappedAlarm>[]>([]);
  let loggedIn: boolean;
  const loggedInEvents = new Subject<boolean>();

  // The default width stands for a phone; it is set before the component is created.
  async function create(width = 390): Promise<void> {
    platform = createTestPlatform({ bridge: false });
    platform.window.width = width;
    loggedIn = true;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...platform.providers,
        ...provideTestTranslations(),
        provideRouter([
          { path: 'alarm-list', component: EmptyView, data: { key: 'alarmList' } },
          { path: 'camera/:a/:c', component: EmptyView, data: { key: 'camera' } },
          { path: 'settings', component: EmptyView, data: { key: 'settings' } },
        ]),
        {
          provide: Session,
          useValue: {
            loggedIn: loggedInEvents,
            loggedOut: new Subject<boolean>(),
            isLoggedIn: () => loggedIn,
          },
        },
        {
          provide: AlarmService,
          useValue: {
            // Reads the signal at each access, which is what ties the computed count to it.
            get alarms() {
              return held();
            },
          },
        },
      ],
    });
    router = TestBed.inject(Router);
    fixture = TestBed.createComponent(NewAlarmBarView);
    await fixture.whenStable();
  }

  // The first wait lets the bar's effect start the import, the second lets the import deliver the
  // count, and the last lets the bar render it.
  async function on(url: string): Promise<void> {
    await router.navigateByUrl(url);
    await fixture.whenStable();
    // The count's code arrives by a dynamic import.
    await vi.dynamicImportSettled();
    await fixture.whenStable();
  }

  // Null means the bar is not drawn at all, as opposed to drawn with an empty text.
  function bar(): string | null {
    const element = fixture.nativeElement.querySelector('#new-alarm-bar-count');
    return element ? element.textContent.trim() : null;
  }

  it.each([
    ['the camera view', '/camera/a1/c1', 'New alarms: 2'],
    ['the settings', '/settings', 'New alarms: 2'],
    ['the alarm list itself', '/alarm-list', null],
  ])('on %s says %s', async (_, url, said) => {
    // Two of the three alarms are new, hence the 2. On the alarm list the bar stays away because
    // no list has reported its new alarms out of view.
    held.set([{ isNew: true }, { isNew: true }, { isNew: false, isProcessed: true }]);
    await create();
    await on(url);
    expect(bar()).toBe(said);
  });

  it('counts each new alarm as it comes', async () => {
    held.set([]);
    await create();
    await on('/settings');
    expect(bar()).toBeNull();
    // No navigation is needed from here on: the count follows the held alarms by itself.
    held.set([{ isNew: true }]);
    await fixture.whenStable();
    expect(bar()).toBe('New alarms: 1');
    held.set([{ isNew: true }, { isNew: true }, { isNew: true }]);
    await fixture.whenStable();
    expect(bar()).toBe('New alarms: 3');
  });

  it('leads to the alarm list, where it goes', async () => {
    held.set([{ isNew: true }]);
    await create();
    await on('/settings');
    // No list is attached to the sight here, so the click falls through to navigation.
    fixture.nativeElement.querySelector('#new-alarm-bar-show-button').click();
    await fixture.whenStable();
    await vi.dynamicImportSettled();
    expect(router.url).toBe('/alarm-list');
    await fixture.whenStable();
    expect(bar()).toBeNull();
  });

  it('stands on the alarm list while its new alarms are scrolled out of view, and scrolls back to them', async () => {
    held.set([{ isNew: true }, { isNew: true }]);
    await create();
    await on('/alarm-list');
    const sight = TestBed.inject(NewAlarmsSight);
    let shown = 0;
    // Attaching must come before the first report, because the sight ignores reports while no list
    // is attached.
    const detach = sight.attach(() => shown++);

    sight.seen(false);
    await fixture.whenStable();
    expect(bar()).toBe('New alarms: 2');
    fixture.nativeElement.querySelector('#new-alarm-bar-show-button').click();
    // With a list attached the button calls its callback once and does not navigate.
    expect(shown).toBe(1);
    expect(router.url).toBe('/alarm-list');

    sight.seen(true);
    await fixture.whenStable();
    expect(bar()).toBeNull();
    // A list that is gone leaves no bar behind on its way back.
    sight.seen(false);
    // Detaching also resets the hidden state, so the report just before it cannot keep the bar up.
    detach();
    await fixture.whenStable();
    expect(bar()).toBeNull();
    expect(sight.showNewAlarms()).toBe(false);
  });

  it('shows nothing on a tablet, whose alarms nobody takes there', async () => {
    held.set([{ isNew: true }]);
    // On a width that is not a phone's the count is not even loaded, so it stays 0 despite the new
    // alarm.
    await create(1024);
    await on('/settings');
    expect(bar()).toBeNull();
  });
});

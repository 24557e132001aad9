import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import nl from '../../../assets/i18n/nl.json';
import { AlertSetupView } from './alert-setup.view';
import { EmptyView } from './empty.view';
import { NotificationPermissionState, Session } from '../kernel';
import { FakePlatformPorts, createTestPlatform } from '../testing/test-providers';

describe('AlertSetupView', () => {
  let ports: FakePlatformPorts;
  let fixture: ComponentFixture<AlertSetupView>;
  let loggedIn: boolean;
  let auth: { loggedIn: Subject<boolean>; loggedOut: Subject<boolean>; isLoggedIn: () => boolean };

  // Sets up the test module and returns the view's host element once it has settled. Without
  // options the texts are English and the user is logged in.
  async function open(
    options: { language?: 'en' | 'nl'; loggedIn?: boolean } = {},
  ): Promise<HTMLElement> {
    const platform = createTestPlatform({ bridge: false });
    ports = platform.ports!;
    loggedIn = options.loggedIn ?? true;
    auth = {
      loggedIn: new Subject<boolean>(),
      loggedOut: new Subject<boolean>(),
      // Reads the shared variable at call time, so a test can change the answer after the view
      // exists.
      isLoggedIn: () => loggedIn,
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([{ path: '**', component: EmptyView }]),
        provideTranslateService(),
        { provide: Session, useValue: auth },
      ],
    });
    // Both catalogues and the language are in place before the view is created, so its first
    // rendering already has real texts.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('nl', nl);
    translate.use(options.language ?? 'en');
    fixture = TestBed.createComponent(AlertSetupView);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  async function stable(): Promise<void> {
    await fixture.whenStable();
  }

  // Yields null for a missing element and an empty string for one without text, so a test can tell
  // the two apart.
  const text = (element: HTMLElement, selector: string) =>
    element.querySelector(selector)?.textContent?.trim() ?? null;

  describe('the locked-sound bar', () => {
    it.each([
      ['en', 'Tap to enable alarm sound'],
      ['nl', 'Tik om het alarmgeluid aan te zetten'],
    ] as const)('reads, in %s, "%s" while the sound is locked', async (language, expected) => {
      const element = await open({ language });
      // Checked before locking, so the text found afterwards is known to come from the lock.
      expect(text(element, '#alert-setup-enable-sound-button')).toBeNull();
      ports.sound.locked.set(true);
      await stable();
      expect(text(element, '#alert-setup-enable-sound-button')).toBe(expected);
    });

    it('releases the sound when tapped, and goes away', async () => {
      const element = await open();
      ports.sound.locked.set(true);
      await stable();
      element.querySelector<HTMLButtonElement>('#alert-setup-enable-sound-button')!.click();
      await stable();
      expect(ports.sound.unlocks).toBe(1);
      // The test never clears `locked` itself: the tap alone has to make the bar go.
      expect(element.querySelector('#alert-setup-enable-sound-button')).toBeNull();
    });

    it('comes back when the browser locks the sound again', async () => {
      const element = await open();
      ports.sound.locked.set(true);
      await stable();
      ports.sound.locked.set(false);
      // Waiting here lets the view render the unlocked state. Without it, the signal would go from
      // true to false and back to true before any rendering, and the return of the bar would go
      // untested.
      await stable();
      ports.sound.locked.set(true);
      await stable();
      expect(element.querySelector('#alert-setup-enable-sound-button')).not.toBeNull();
    });
  });

  describe('the notification bar', () => {
    // Every element the notification bar can show. Looking for all of them in each case also
    // catches one that should be absent.
    const ALL = [
      '#alert-setup-notifications-off',
      '#alert-setup-allow-notifications-button',
      '#alert-setup-notifications-blocked',
      '#alert-setup-notifications-unsupported',
    ];

    it.each<[NotificationPermissionState, Record<string, string>]>([
      ['granted', {}],
      [
        'default',
        {
          '#alert-setup-notifications-off': en['browserAlerts.notificationsOff'],
          '#alert-setup-allow-notifications-button': 'Allow notifications',
        },
      ],
      [
        'denied',
        { '#alert-setup-notifications-blocked': en['browserAlerts.notificationsBlocked'] },
      ],
      [
        'unsupported',
        { '#alert-setup-notifications-unsupported': en['browserAlerts.notificationsUnsupported'] },
      ],
    ])('with permission %s shows %o', async (permission, expected) => {
      const element = await open();
      ports.notifications.permission.set(permission);
      await stable();
      // Collects only the elements present, with their texts. With "denied" that gives one entry,
      // the blocked text; with "granted" it gives an empty object, so a stray element fails the
      // comparison.
      const shown = Object.fromEntries(
        ALL.filter((selector) => element.querySelector(selector)).map((selector) => [
          selector,
          text(element, selector)!,
        ]),
      );
      expect(shown).toEqual(expected);
    });

    it('asks once per tap on "Allow notifications", and goes away once allowed', async () => {
      const element = await open();
      ports.notifications.permission.set('default');
      await stable();
      element.querySelector<HTMLButtonElement>('#alert-setup-allow-notifications-button')!.click();
      // Checked without waiting, so the request has to be made within the click itself; browsers
      // may ignore a permission request that does not come from a user's gesture.
      expect(ports.notifications.permissionRequests).toBe(1);
      ports.notifications.permission.set('granted');
      await stable();
      expect(element.querySelector('#alert-setup-notifications-off')).toBeNull();
    });
  });

  it('folds the held-back sound and notifications into one bar, the sound first', async () => {
    const element = await open();
    ports.sound.locked.set(true);
    ports.notifications.permission.set('default');
    await stable();
    const bars = element.querySelectorAll('.alert-setup-bar');
    expect(bars).toHaveLength(1);
    // `querySelectorAll` returns elements in document order, so comparing the ids also checks that
    // the sound button comes first.
    const buttons = [...bars[0].querySelectorAll('button')].map((button) => button.id);
    expect(buttons).toEqual([
      'alert-setup-enable-sound-button',
      'alert-setup-allow-notifications-button',
    ]);
    expect(bars[0].querySelector('#alert-setup-notifications-off')).not.toBeNull();
  });

  it('shows nothing to someone not logged in, and shows the bars from the login on', async () => {
    const element = await open({ loggedIn: false });
    // Both conditions would show a bar to a logged-in user, so the empty text below can only be
    // due to the login state.
    ports.sound.locked.set(true);
    ports.notifications.permission.set('denied');
    await stable();
    expect(element.textContent?.trim()).toBe('');

    // The flag changes before the event goes out, so whoever asks `isLoggedIn` in response to the
    // event gets the new answer. The logout below keeps the same order.
    loggedIn = true;
    auth.loggedIn.next(true);
    await stable();
    expect(element.querySelector('#alert-setup-enable-sound-button')).not.toBeNull();
    expect(element.querySelector('#alert-setup-notifications-blocked')).not.toBeNull();

    loggedIn = false;
    auth.loggedOut.next(true);
    await stable();
    // The sound is still locked and the permission still denied here, so the logout alone must
    // hide the bars.
    expect(element.textContent?.trim()).toBe('');
  });

  it('tells the counts of started sounds on its element', async () => {
    const element = await open();
    ports.sound.plays.set({ 'tivemo-alert.wav': 2 });
    await stable();
    // Parsed before comparing, so the spacing of the JSON in the attribute does not matter.
    expect(JSON.parse(element.getAttribute('data-sound-plays')!)).toEqual({
      'tivemo-alert.wav': 2,
    });
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackButtonService } from './back-button.service';
import { BatteryOptimizationService } from './battery-optimization.service';
import {
  AppInfo,
  BUILD_CONFIGURATION,
  BUILD_IDENTITY,
  buildIdentityText,
  chooseLanguage,
  DeviceEvents,
  DeviceService,
  LogService,
  NativeHttp,
  NotificationDisplay,
  PhoneSettings,
  Session,
  SessionRunner,
} from '../kernel';
import { HeaderView } from './header.view';
import { LazyView, ViewLoader } from './lazy-view';
import { ModalService } from './modal.service';
import { NOTIFICATION_TARGET } from './notification-target';
import { followPageLanguage } from './page-language';
import { sayWhenFirstScreenDrawn } from './first-screen-drawn';
import { ThemeService } from './theme.service';
import { loadShellPart, SHELL_PART } from './shell-part';
import { ShellSlotView } from './shell-slot.view';
import { START_TEXTS } from './start-texts';

/** Certificate mode of the native HTTP client: only the packaged certificates are trusted. */
export const SSL_CHECK_MODE = 'pinned';

/** The root view; lives for the whole run and ties background work to the login state. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, HeaderView, ShellSlotView, LazyView, TranslatePipe],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly main = viewChild.required<ElementRef<HTMLElement>>('main');
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly deviceService = inject(DeviceService);
  private readonly logService = inject(LogService);
  private readonly buildIdentity = inject(BUILD_IDENTITY);
  private readonly batteryOptimizationService = inject(BatteryOptimizationService);
  private readonly session = inject(Session);
  private readonly backButtonService = inject(BackButtonService);
  private readonly sessionRunner = inject(SessionRunner);
  private readonly shellParts = inject(SHELL_PART, { optional: true }) ?? [];
  private readonly appInfo = inject(AppInfo);
  private readonly deviceEvents = inject(DeviceEvents);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly phoneSettings = inject(PhoneSettings);
  private readonly notificationDisplay = inject(NotificationDisplay);
  private readonly notificationTargets = inject(NOTIFICATION_TARGET, { optional: true }) ?? [];
  private readonly config = inject(BUILD_CONFIGURATION);
  private readonly destroyRef = inject(DestroyRef);

  // None is part of the login screen: their code follows the login, the feedback dialog's
  // also the first report made before it.
  protected readonly alertSetup: ViewLoader = () =>
    import('./alert-setup.view').then((m) => m.AlertSetupView);
  protected readonly menu: ViewLoader = () => import('./menu.view').then((m) => m.MenuView);
  protected readonly volumeToLowModal: ViewLoader = () =>
    import('./dialog/volume-to-low-modal.view').then((m) => m.VolumeToLowModalView);
  protected readonly feedbackModal: ViewLoader = () =>
    import('./dialog/feedback-modal.view').then((m) => m.FeedbackModalView);

  /** Whether a user is logged in; the shell's views are fetched from then on. */
  protected readonly loggedIn = signal(this.session.isLoggedIn());
  protected readonly feedbackWanted = inject(ModalService).feedbackWanted;
  /** Whether the app runs installed on a phone, whose volume warning is wanted from the start. */
  protected readonly isInstalledApp = this.appInfo.isInstalledApp;

  constructor() {
    followPageLanguage();
    sayWhenFirstScreenDrawn();
    // The stored day or night choice applies from the first screen on.
    inject(ThemeService);
  }

  /** The skip link: the focus goes to the screen, so the next Tab is its first control. */
  protected skipToMain(): void {
    this.main().nativeElement.focus();
  }

  ngOnInit(): void {
    this.setSSLCheckMode();
    this.addBackButtonListener();
    if (this.session.isLoggedIn()) {
      // A kept login: the server address, for one, must be known before any poll starts.
      this.sessionRunner.resume();
      this.fetchShellParts();
    }
    // Listened to before the language is asked: the login screen logs out while the phone
    // is still answering, and that logout is what sets the server host.
    this.listenToSession();
    this.askPreferredLanguage();
    this.setKeepAwake();
    void this.batteryOptimizationService.disableBatteryOptimizationInPhoneSettings();
  }

  /** Makes the language of the tag the translation service's default. */
  setLanguage(languageTag: string): void {
    const language = chooseLanguage(languageTag, this.config.language);
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    // The catalogue still on its way: the login screen reads these until it replaces them.
    const startTexts = START_TEXTS[language];
    if (startTexts && this.translate.getTranslations(language) === undefined) {
      this.translate.setTranslation(language, startTexts);
    }
  }

  /** Second half of the initialisation, once the preferred language is known. */
  onLanguageReady(languageTag: string): void {
    this.setLanguage(languageTag);
    this.addNotificationClickListeners();
    // First, so every log that is sent names the build it came from.
    this.logService.logMessage(`Build ${buildIdentityText(this.buildIdentity)}`);
    this.logService.logMessage('App started');
    if (this.session.isLoggedIn()) {
      this.loggedInInit();
    }
  }

  private listenToSession(): void {
    this.session.loggedIn.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loggedIn) => {
      if (loggedIn) {
        this.loggedIn.set(true);
        this.fetchShellParts();
        this.loggedInInit();
      }
    });
    this.session.loggedOut.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loggedOut) => {
      if (loggedOut) {
        this.loggedIn.set(false);
        this.loggedOutStop();
      }
    });
  }

  /** Starts everything that needs a logged-in user, in the order of registration. */
  loggedInInit(): void {
    this.sessionRunner.start();
  }

  /** Stops everything of the session that ended, in the same order. */
  loggedOutStop(): void {
    this.sessionRunner.stop();
  }

  /** Fetches the shell's views, so each is ready the moment its slot shows it. */
  private fetchShellParts(): void {
    this.shellParts.forEach((part) => void loadShellPart(part).catch(() => undefined));
  }

  /** Settles once every resume, start and stop asked for so far has run. */
  sessionSettled(): Promise<void> {
    return this.sessionRunner.settled();
  }

  /** Routes the hardware back button to the back-button rules. */
  addBackButtonListener(): void {
    this.deviceEvents
      .backButton()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.backButtonService.onBack());
  }

  addNotificationClickListeners(): void {
    try {
      this.notificationDisplay
        .clicks()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((id) => {
          const target = this.notificationTargets.find(
            ({ kind }) => this.config.notification.ids[kind] === id,
          );
          if (target) {
            void this.router.navigateByUrl(target.url);
          }
        });
    } catch (error) {
      this.logService.logToConsole('info', String(error));
    }
  }

  setSSLCheckMode(): void {
    // A plain browser sends through the page's own client: there is no mode to set.
    if (!this.nativeHttp.sendsServerRequests) {
      return;
    }
    try {
      this.nativeHttp
        .setServerTrustMode(SSL_CHECK_MODE)
        .catch((error: unknown) =>
          this.logService.logToConsole('info', 'Setting SSL cert mode failed: ' + String(error)),
        );
    } catch (error) {
      this.logService.logToConsole('info', String(error));
    }
  }

  /** Keeps the screen on; iOS only. */
  setKeepAwake(): void {
    if (this.deviceService.isIos()) {
      this.phoneSettings
        .keepScreenOn()
        .catch((error: unknown) => this.logService.logToConsole('info', String(error)));
    }
  }

  private askPreferredLanguage(): void {
    this.appInfo.preferredLanguage().subscribe((tag) => this.onLanguageReady(tag));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  OnInit,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertSetupView } from './alert-setup.view';
import { BackButtonService } from './back-button.service';
import { BatteryOptimizationService } from './battery-optimization.service';
import { BUILD_CONFIGURATION } from './build-configuration';
import { BUILD_IDENTITY, buildIdentityText } from './build-identity';
import { DEVICE_BRIDGE, DeviceBridge } from './device-bridge';
import { DeviceService } from './device.service';
import { HeaderView } from './header.view';
import { chooseLanguage } from './language';
import { START_TEXTS } from './start-texts';
import { LazyView, ViewLoader } from './lazy-view';
import { LogService } from './log.service';
import { ModalService } from './modal.service';
import { NotificationDisplay } from './notification-display';
import { followPageLanguage } from './page-language';
import { PlatformWindow } from './platform-window';
import { Session } from './session';
import { ThemeService } from './theme.service';
import {
  SESSION_PARTICIPANT,
  SessionParticipant,
  SessionParticipantLoader,
} from './session-participant';
import { loadShellPart, SHELL_PART } from './shell-part';
import { ShellSlotView } from './shell-slot.view';

/** Certificate mode of the native HTTP client: only the packaged certificates are trusted. */
export const SSL_CHECK_MODE = 'pinned';

function requireBridge(bridge: DeviceBridge | null): DeviceBridge {
  if (!bridge) {
    throw new Error('device bridge not available');
  }
  return bridge;
}

/** The root view; lives for the whole run and ties background work to the login state. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, HeaderView, AlertSetupView, ShellSlotView, LazyView, TranslatePipe],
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
  private readonly participantLoaders = inject(SESSION_PARTICIPANT, { optional: true }) ?? [];
  private readonly shellParts = inject(SHELL_PART, { optional: true }) ?? [];
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly bridge = inject(DEVICE_BRIDGE);
  private readonly notificationDisplay = inject(NotificationDisplay);
  private readonly window = inject(PlatformWindow);
  private readonly config = inject(BUILD_CONFIGURATION);
  private readonly destroyRef = inject(DestroyRef);

  // None is part of the login screen: their code follows the login, the feedback dialog's
  // also the first report made before it.
  protected readonly menu: ViewLoader = () => import('./menu.view').then((m) => m.MenuView);
  protected readonly volumeToLowModal: ViewLoader = () =>
    import('./volume-to-low-modal.view').then((m) => m.VolumeToLowModalView);
  protected readonly feedbackModal: ViewLoader = () =>
    import('./feedback-modal.view').then((m) => m.FeedbackModalView);

  /** Whether a user is logged in; the shell's views are fetched from then on. */
  protected readonly loggedIn = signal(this.session.isLoggedIn());
  protected readonly feedbackWanted = inject(ModalService).feedbackWanted;
  protected readonly hasBridge = this.bridge !== null;
  /** Whether the participants were resumed or started and not stopped since. */
  private sessionRunning = false;

  /** The participants, once their code is loaded. */
  private participants: Promise<readonly SessionParticipant[]> | null = null;
  /** Each participant made so far, made once for the whole run. */
  private readonly made = new Map<SessionParticipantLoader, SessionParticipant>();
  /** Every resume, start and stop waits for the one before, so their order holds. */
  private lifecycle: Promise<void> = Promise.resolve();

  constructor() {
    followPageLanguage();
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
      this.sessionRunning = true;
      this.runParticipants((participant) => participant.resume?.());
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
    this.sessionRunning = true;
    this.runParticipants((participant) => participant.start?.());
  }

  /**
   * Stops everything of the session that ended, in the same order. The login screen logs out
   * as it opens: with no session begun in this run, only the participants whose code is
   * always there stop (the primary host comes back, for one), and the others' code is not
   * fetched for the login screen.
   */
  loggedOutStop(): void {
    if (this.sessionRunning) {
      this.sessionRunning = false;
      this.runParticipants((participant) => participant.stop?.());
      return;
    }
    this.lifecycle = this.lifecycle.then(() => {
      for (const loader of this.participantLoaders) {
        if (loader.eager) this.participantOf(loader, loader.eager).stop?.();
      }
    });
  }

  /** Fetches the shell's views, so each is ready the moment its slot shows it. */
  private fetchShellParts(): void {
    this.shellParts.forEach((part) => void loadShellPart(part).catch(() => undefined));
  }

  /** Settles once every resume, start and stop asked for so far has run. */
  sessionSettled(): Promise<void> {
    return this.lifecycle;
  }

  /** Runs one step on every participant in order, after the steps before it. */
  private runParticipants(step: (participant: SessionParticipant) => void): void {
    this.lifecycle = this.lifecycle
      .then(async () => {
        for (const participant of await this.loadParticipants()) {
          step(participant);
        }
      })
      // A participant whose code cannot be loaded is reported; the next step tries again.
      .catch((error: unknown) => {
        this.participants = null;
        this.errorHandler.handleError(error);
      });
  }

  private loadParticipants(): Promise<readonly SessionParticipant[]> {
    this.participants ??= Promise.all(this.participantLoaders.map((load) => load())).then(
      (creators) =>
        creators.map((create, index) =>
          this.participantOf(this.participantLoaders[index]!, create),
        ),
    );
    return this.participants;
  }

  private participantOf(
    loader: SessionParticipantLoader,
    create: () => SessionParticipant,
  ): SessionParticipant {
    let participant = this.made.get(loader);
    if (!participant) {
      participant = runInInjectionContext(this.injector, create);
      this.made.set(loader, participant);
    }
    return participant;
  }

  /** Routes the hardware back button to the back-button rules. */
  addBackButtonListener(): void {
    this.bridge
      ?.on('backbutton')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.backButtonService.onBack());
  }

  addNotificationClickListeners(): void {
    try {
      this.notificationDisplay
        .clicks()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((id) => {
          if (id === this.config.notification.ids.newAlarm) {
            void this.router.navigateByUrl('/alarm-list');
          }
        });
    } catch (error) {
      this.logService.logToConsole('info', String(error));
    }
  }

  setSSLCheckMode(): void {
    try {
      requireBridge(this.bridge)
        .http.setServerTrustMode(SSL_CHECK_MODE)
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
      this.bridge
        ?.keepScreenOn()
        .catch((error: unknown) => this.logService.logToConsole('info', String(error)));
    }
  }

  private askPreferredLanguage(): void {
    if (!this.bridge) {
      this.onLanguageReady(this.window.language());
      return;
    }
    this.bridge.preferredLanguage().then(
      (tag) => this.onLanguageReady(tag),
      // A bridge that cannot tell still lets the app start in the runtime's language.
      () => this.onLanguageReady(this.window.language()),
    );
  }
}

import { FEEDBACK_MODAL_ID, ModalService, THEME_CHOICES, ThemeService } from '../core/shell';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, Observable, of } from 'rxjs';
import { AuthenticationService, User, UserService } from '../auth';
import { ConnectionService, SystemService, ServerAddressService } from '../connection';
import {
  AppInfo,
  BUILD_IDENTITY,
  buildIdentityText,
  DeviceService,
  LogService,
} from '../core/kernel';
import { isDegraded, SystemStatusService } from '../system-status';
import { LogOutModalView } from './log-out-modal.view';
import { PhoneReadinessView } from './phone-readiness.view';

/** Who is logged in, this device, the connection and the server's state; log off and send the log. */
@Component({
  selector: 'app-settings',
  imports: [LogOutModalView, PhoneReadinessView, TranslatePipe],
  templateUrl: './settings.view.html',
  styleUrl: './settings.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsView {
  private readonly authenticationService = inject(AuthenticationService);
  private readonly userService = inject(UserService);
  private readonly connectionService = inject(ConnectionService);
  private readonly systemService = inject(SystemService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly systemStatusService = inject(SystemStatusService);
  private readonly deviceService = inject(DeviceService);
  private readonly modalService = inject(ModalService);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly themeService = inject(ThemeService);
  protected readonly themeChoices = THEME_CHOICES;
  private readonly logService = inject(LogService);
  private readonly appInfo = inject(AppInfo);
  private readonly buildIdentity = inject(BUILD_IDENTITY);

  /** The logged-in user; undefined until loaded, and when the server knows no such user. */
  readonly user = toSignal(this.loadUser());
  /** The device id, or "browser" in a plain browser. */
  readonly deviceId = this.deviceService.getDeviceId();
  /** Whether the last ping of the current host succeeded; re-read after every ping. */
  readonly isConnected = toSignal(
    this.connectionService.currentHostConnected.pipe(map(() => this.connectionService.isOnline())),
    {
      initialValue: this.connectionService.isOnline(),
    },
  );
  /** The server's latest status record; null before the first one arrived. */
  readonly systemStatus = computed(() => this.systemStatusService.items()[0] ?? null);
  /** The host requests go to now; follows every host switch. */
  readonly currentHost = toSignal(
    this.serverAddress.serverHost.pipe(map((host) => this.hostOrStored(host))),
    {
      requireSync: true,
    },
  );
  /** The application's version; undefined until the device answers. */
  readonly currentAppVersion = signal<string | undefined>(
    // In a plain browser there is no installed app to ask: the build's own version stands.
    this.appInfo.isInstalledApp ? undefined : buildIdentityText(this.buildIdentity),
  );

  /** Whether the app runs on the phone, whose permissions and settings decide if alarms are heard. */
  protected readonly onPhone = this.appInfo.isInstalledApp;
  /** Whether the system or its core reports a fault; without any status, none is shown. */
  protected readonly degraded = computed(() => isDegraded(this.systemStatus()));
  /** Whether the server is in maintenance mode. */
  protected readonly maintenance = computed(
    () => this.systemStatus()?.maintenanceModeActive === true,
  );

  constructor() {
    this.askAppVersion();
  }

  /** Opens the given log-off confirmation. */
  openLogOutModal(dialog: LogOutModalView): void {
    dialog.openModal();
  }

  /** Sends the log to the server and confirms in the feedback dialog once it arrived; every call sends again. */
  sendLog(): void {
    this.systemService.sendLog().subscribe({
      next: () => {
        this.modalService.setModalContent(
          FEEDBACK_MODAL_ID,
          'resonseStatusFeedback.sendLog.title',
          'resonseStatusFeedback.sendLog.text',
          'common.ok',
          'success',
          'check',
        );
        this.modalService.open(FEEDBACK_MODAL_ID);
      },
      // Nothing to show here (the request pipeline reports server errors itself), but the
      // failure must still reach the file log like any other uncaught error.
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  private loadUser(): Observable<User | undefined> {
    const userName = this.authenticationService.getUserName();
    if (userName === null) {
      return of(undefined);
    }
    return this.userService.getUserByUserName(userName).pipe(
      // A user list that cannot be loaded leaves the user lines empty, as when nobody matches.
      catchError((error: unknown) => {
        this.logService.logToConsole('error', 'Loading the logged-in user failed', error);
        return of(undefined);
      }),
    );
  }

  /**
   * The stream starts with the empty text until a host is set during this run; the stored
   * current host is the one in use meanwhile.
   */
  private hostOrStored(host: string): string {
    return host || (this.serverAddress.getServerHost() ?? '');
  }

  private askAppVersion(): void {
    if (!this.appInfo.isInstalledApp) {
      return;
    }
    const failed = (error: unknown) =>
      this.logService.logToConsole('error', 'Reading the app version failed', error);
    // The version plugin may be missing; the version is information only, so that reaches the console alone.
    try {
      this.appInfo
        .appVersion()
        .then(
          (version) => this.currentAppVersion.set(buildIdentityText(this.buildIdentity, version)),
          failed,
        );
    } catch (error) {
      failed(error);
    }
  }
}

/** What this folder offers to the other folders of the app. */
export { AlarmReception } from './alarm-reception';
export { AlarmSoundPlayer } from './alarm-sound-player';
export { AppInfo, DEVICE_ID_BROWSER } from './app-info';
export { BUILD_CONFIGURATION } from './build-configuration';
export type { BuildConfiguration } from './build-configuration';
export { BUILD_IDENTITY, buildIdentityText } from './build-identity';
export { DEVICE_BRIDGE, NOTIFICATION_TAP_ACTION } from './device-bridge';
export type {
  DeviceBridge,
  DeviceEvent,
  DeviceFile,
  DeviceFileSystem,
  DeviceFileWriter,
  DevicePlatform,
  DeviceSettings,
  LocalNotificationRequest,
  LocalNotificationTap,
  NativeDownload,
  NativeHttpClient,
  NativeHttpError,
  NativeHttpRequest,
  NativeHttpResponse,
  NetworkState,
  PhoneReadiness,
  ProtectedStorage,
  ReadinessItem,
} from './device-bridge';
export { DeviceEvents } from './device-events';
export { DeviceService } from './device.service';
export { DiagnosticConsole } from './diagnostic-console';
export { Dialler } from './dialler';
export type { DiagnosticLevel } from './diagnostic-console';
export { EmptyMissingTranslationHandler } from './empty-missing-translation.handler';
export { FileNotFoundError } from './file-not-found-error';
export { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';
export { ExternalBrowser } from './external-browser';
export { GlobalErrorHandler } from './global-error-handler';
export { KeyValueStorage, LocalKeyValueStorage, MemoryKeyValueStorage } from './key-value-storage';
export { chooseLanguage } from './language';
export { LOG_FILE_SYSTEM } from './log-file-system';
export type { LogFileSystem } from './log-file-system';
export { LOG_FILE_NAME, LOG_WRITE_INTERVAL, LogService } from './log.service';
export { observeLoggedIn } from './logged-in';
export { NativeHttp } from './native-http';
export { NotificationDisplay } from './notification-display';
export type {
  NotificationActionTap,
  NotificationPermissionState,
  ShownNotification,
} from './notification-display';
export { PhoneSettings } from './phone-settings';
export { BrowserPlatformWindow, PlatformWindow } from './platform-window';
export { PROTECTED_STORAGE } from './protected-storage';
export { ScreenWakeLock } from './screen-wake-lock';
export {
  provideLazySessionParticipant,
  provideSessionParticipant,
  SESSION_PARTICIPANT,
} from './session-participant';
export type { SessionParticipant, SessionParticipantLoader } from './session-participant';
export { Session } from './session';
export { SessionRunner } from './session-runner';
export { startUp } from './start-up';
export { TAB_COORDINATION } from './tab-coordination';
export type { TabCoordination, TabLockClaim } from './tab-coordination';

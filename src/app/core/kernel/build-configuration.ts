import { InjectionToken } from '@angular/core';

/** Channel and sound file of one kind of notification. */
export interface SoundConfig {
  readonly channel: string;
  /** File name inside the app's sounds folder. */
  readonly sound: string;
}

/** The build-time configuration record; the app never changes it. */
export interface BuildConfiguration {
  readonly resource: {
    /** Whether every answer is read from the mock-data folder instead of a server. */
    readonly useMockData: boolean;
    /** Address prefix of the mock-data folder; paths beginning with "/" are appended. */
    readonly mockData: string;
    /** Default server host, optionally with ":" and a port. */
    readonly host: string;
    /**
     * Whether the start page's own host replaces `host` as the default: for builds that the
     * alarm server serves itself, so they work on any port and from any device.
     */
    readonly useStartPageHost?: boolean;
    readonly protocol: 'http' | 'https';
    /** API path below the server address, without leading "/". */
    readonly path: string;
    readonly sslPort: number;
    readonly nonSslPort: number;
  };
  readonly poll: {
    readonly timeOutMs: number;
    readonly retryTimeOutMs: number;
  };
  readonly connection: {
    readonly connectionTimeOutMs: number;
  };
  /** How the phone watches that alarms can still reach it. */
  readonly alarmReception: {
    /** How long the server may hold the alarm poll; its answers are the alarm path's heartbeat. */
    readonly pollTimeOutMs: number;
    /** No alarm poll answer for this long warns that alarms may not arrive, and gives up the poll in flight. */
    readonly silenceLimitMs: number;
    /** A warning that lasts this long sounds the fault tone. */
    readonly faultToneAfterMs: number;
  };
  readonly language: {
    readonly translationFiles: readonly string[];
    readonly fallback: string;
    readonly TwelveHourClockLanguage: string;
  };
  readonly notification: {
    readonly automaticallyRemoveTime: number;
    readonly ids: {
      readonly newAlarm: number;
      readonly technicalAlarm: number;
      readonly systemStatus: number;
    };
    readonly led: { readonly color: string; readonly on: number; readonly off: number };
    readonly soundConfig: {
      readonly newAlarm: SoundConfig;
      readonly technicalAlarm: SoundConfig;
      readonly systemStatus: SoundConfig;
    };
  };
  readonly responsive: {
    readonly tabletPortraitWidth: number;
    readonly tabletLandscapeWidth: number;
  };
  /** Ascending preset delay times in seconds for the delay slider. */
  readonly sliderValues: readonly number[];
}

/**
 * The configuration of this build. The composition root provides the record of
 * `src/environments/`, which the build swaps per configuration; tests provide their own.
 */
export const BUILD_CONFIGURATION = new InjectionToken<BuildConfiguration>('BUILD_CONFIGURATION');

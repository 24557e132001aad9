import type { ScheduleOptions } from '@capacitor/local-notifications';
import type { CapacitorPlugins } from '../capacitor-plugins';

/** One recorded plugin call, named "plugin.method". */
export interface PluginCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

type Answer = (...args: never[]) => unknown;

/** Answers of the fake plugins when a test sets none: a healthy Android phone. */
const DEFAULT_ANSWERS: Readonly<Record<string, Answer>> = {
  'device.getInfo': () => ({ platform: 'android' }),
  'device.getId': () => ({ identifier: 'android-id-7' }),
  'device.getLanguageTag': () => ({ value: 'nl-NL' }),
  'network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
  'localNotifications.checkPermissions': () => ({ display: 'granted' }),
  'app.getState': () => ({ isActive: true }),
  'app.getInfo': () => ({ version: '2.3.4' }),
  'appLauncher.openUrl': () => ({ completed: true }),
  'batteryOptimization.isBatteryOptimizationEnabled': () => ({ enabled: true }),
  'notificationVolume.getVolume': () => ({ volume: 70 }),
  'localNotifications.checkExactNotificationSetting': () => ({ exact_alarm: 'granted' }),
  'alarmReadiness.check': () => ({ doNotDisturbAccess: true, alarmVolume: 80 }),
  'alarmChannel.create': () => ({ alarmUsage: true }),
  'alarmChannel.askDoNotDisturbAccess': () => ({ asked: false }),
  'alarmChannel.setPublicVersion': () => ({ set: true }),
  'alarmChannel.showFullScreen': () => ({ shown: false }),
  'secureStorage.getItem': () => null,
  'http.request': () => ({ status: 200, data: '', headers: {}, url: '' }),
};

const PLUGIN_NAMES: readonly (keyof CapacitorPlugins)[] = [
  'app',
  'network',
  'device',
  'localNotifications',
  'filesystem',
  'appLauncher',
  'batteryOptimization',
  'keepAwake',
  'secureStorage',
  'http',
  'notificationVolume',
  'appLifecycle',
  'alarmReadiness',
  'alarmChannel',
  'preferences',
];

/**
 * Small fakes of every plugin module the bridge uses: each call is recorded
 * and answered by the test's answer, a default, or undefined. Listeners are
 * kept per "plugin.event", so a test can fire plugin events.
 */
export class FakeCapacitorPlugins {
  readonly calls: PluginCall[] = [];
  readonly plugins: CapacitorPlugins;
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly heldListeners: (() => void)[] = [];
  /** Whether `addListener` answers only when the test calls `releaseListeners`. */
  holdListeners = false;
  /** Whether Android lets the app use exact alarms; Android 14 refuses fresh installs. */
  exactAlarmsAllowed = true;
  /** How often scheduling opened the phone's exact-alarm settings screen. */
  exactAlarmScreensOpened = 0;
  /** Ids of the notifications shown, in order. */
  readonly posted: number[] = [];
  /** What the preferences plugin holds; its calls read and change it unless a test answers them. */
  readonly preferences = new Map<string, string>();
  /** The web view's storage, as an earlier version of the app left it. */
  readonly webStorage = new Map<string, string>();

  constructor() {
    const plugins: Record<string, unknown> = {};
    for (const plugin of PLUGIN_NAMES) {
      plugins[plugin] = new Proxy(
        {},
        {
          get: (_target, method: string) => {
            // Not a promise itself, so that awaiting a plugin object works.
            if (method === 'then') {
              return undefined;
            }
            return (...args: unknown[]) => this.call(`${plugin}.${method}`, args);
          },
        },
      );
    }
    const webStorage = this.webStorage;
    plugins['webStorage'] = {
      get length() {
        return webStorage.size;
      },
      key: (index: number) => [...webStorage.keys()][index] ?? null,
      getItem: (key: string) => webStorage.get(key) ?? null,
      removeItem: (key: string) => void webStorage.delete(key),
    };
    this.plugins = plugins as unknown as CapacitorPlugins;
  }

  /** Sets the answer of one call, such as "device.getInfo". */
  answer(name: string, answer: (...args: never[]) => unknown): void {
    this.answers.set(name, answer);
  }

  /** Makes one call reject with the error. */
  fail(name: string, error: unknown): void {
    this.answers.set(name, () => {
      throw error;
    });
  }

  /** Fires a plugin event, such as "app.resume", at every listener. */
  fire(event: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      listener(data);
    }
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Lets held `addListener` calls answer. */
  releaseListeners(): void {
    for (const release of this.heldListeners.splice(0)) {
      release();
    }
  }

  /** The recorded calls of one name. */
  callsOf(name: string): PluginCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** Names of all recorded calls, in order, without listener calls. */
  callNames(): string[] {
    return this.calls.map((call) => call.name).filter((name) => !name.endsWith('.addListener'));
  }

  private async call(name: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ name, args });
    const answer = this.answers.get(name) ?? DEFAULT_ANSWERS[name];
    if (name === 'localNotifications.schedule' && !answer) {
      return this.schedule(args[0] as ScheduleOptions);
    }
    if (name.startsWith('preferences.') && !answer) {
      return this.preferencesCall(name, args[0] as { key: string; value?: string });
    }
    if (name.endsWith('.addListener') && !answer) {
      return this.addListener(name.replace('addListener', String(args[0])), args[1]);
    }
    return answer ? (answer as (...values: unknown[]) => unknown)(...args) : undefined;
  }

  /**
   * As the notification plugin does on Android 12 and later: a notification that wants an
   * exact alarm (the default) while exact alarms are refused opens the settings screen, and
   * nothing is shown until the user comes back from it, which this fake never does.
   */
  private schedule(options: ScheduleOptions): Promise<unknown> {
    const wantsExact = options.notifications.some((n) => n.isExactNotification !== false);
    if (wantsExact && !this.exactAlarmsAllowed) {
      this.exactAlarmScreensOpened++;
      return new Promise(() => undefined);
    }
    this.posted.push(...options.notifications.map((n) => n.id));
    return Promise.resolve({ notifications: options.notifications.map((n) => ({ id: n.id })) });
  }

  private async preferencesCall(
    name: string,
    options: { key: string; value?: string } | undefined,
  ): Promise<unknown> {
    switch (name) {
      case 'preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'preferences.get':
        return { value: this.preferences.get(options!.key) ?? null };
      case 'preferences.set':
        this.preferences.set(options!.key, options!.value ?? '');
        return undefined;
      case 'preferences.remove':
        this.preferences.delete(options!.key);
        return undefined;
      default:
        return undefined;
    }
  }

  private addListener(event: string, listener: unknown): Promise<{ remove(): Promise<void> }> {
    const add = () => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener as (data: unknown) => void);
      this.listeners.set(event, set);
      return {
        remove: async () => {
          set.delete(listener as (data: unknown) => void);
        },
      };
    };
    if (!this.holdListeners) {
      return Promise.resolve(add());
    }
    return new Promise((resolve) => this.heldListeners.push(() => resolve(add())));
  }
}

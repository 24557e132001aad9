/**
 * The phone app's Capacitor configuration, read by the Capacitor CLI.
 *
 * The CLI needs Node 22 and is therefore no dependency of this project; run it as
 *   npx -y -p node@22 -p @capacitor/cli@8 cap sync android
 * This file types only the settings it uses, so it needs nothing of the CLI.
 */
interface PhoneAppConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly android: { readonly path: string };
  readonly plugins: {
    readonly CapacitorHttp: { readonly enabled: boolean };
    readonly LocalNotifications: { readonly smallIcon: string; readonly iconColor: string };
  };
}

const config: PhoneAppConfig = {
  appId: 'nl.tivemo.belvane',
  appName: 'Tivemo Belvane',
  // The production build with the phone's platform choice (angular.json, "android", made by
  // `npm run build:android`); `cap sync` copies it into the android project.
  webDir: 'dist/android/browser',
  android: { path: 'android' },
  plugins: {
    // Every fetch and XHR to a server goes through the native client, which applies the pins.
    CapacitorHttp: { enabled: true },
    // The status bar icon must be a white silhouette; the colour is the app's accent.
    LocalNotifications: { smallIcon: 'small_icon', iconColor: '#ec6b70' },
  },
};

export default config;

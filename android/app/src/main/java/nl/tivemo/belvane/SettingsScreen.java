package nl.tivemo.belvane;

/** The system screen for each readiness item, by the intent action that opens it. */
final class SettingsScreen {

    static final String APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
    static final String APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
    static final String NOTIFICATION_POLICY_ACCESS_SETTINGS = "android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS";
    static final String SOUND_SETTINGS = "android.settings.SOUND_SETTINGS";

    private static final int OREO = 26;
    private static final int MARSHMALLOW = 23;

    private SettingsScreen() {}

    /** The action for a screen name of the app, or null when the phone has no such screen. */
    static String actionFor(String screen, int sdk) {
        if (screen == null) {
            return null;
        }
        switch (screen) {
            case "notifications":
                // Before Android 8 the app's own page holds its notification switch.
                return sdk >= OREO ? APP_NOTIFICATION_SETTINGS : APPLICATION_DETAILS_SETTINGS;
            case "doNotDisturbAccess":
                return sdk >= MARSHMALLOW ? NOTIFICATION_POLICY_ACCESS_SETTINGS : null;
            case "alarmVolume":
                return SOUND_SETTINGS;
            default:
                return null;
        }
    }

    /** Whether the screen is the app's own page, named by a package: address. */
    static boolean needsPackageUri(String action) {
        return APPLICATION_DETAILS_SETTINGS.equals(action);
    }

    /** Whether the screen needs the app's package as an extra. */
    static boolean needsPackageExtra(String action) {
        return APP_NOTIFICATION_SETTINGS.equals(action);
    }
}

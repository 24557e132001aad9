package nl.tivemo.belvane;

public final class SettingsScreenTest {

    public static void opensTheScreenOfEachItem() {
        Object[][] cases = {
            {"notifications", 34, SettingsScreen.APP_NOTIFICATION_SETTINGS},
            {"notifications", 25, SettingsScreen.APPLICATION_DETAILS_SETTINGS},
            {"doNotDisturbAccess", 34, SettingsScreen.NOTIFICATION_POLICY_ACCESS_SETTINGS},
            {"doNotDisturbAccess", 22, null},
            {"alarmVolume", 34, SettingsScreen.SOUND_SETTINGS},
            {"batteryExemption", 34, null},
            {null, 34, null},
        };
        for (Object[] c : cases) {
            Expect.equal(c[2], SettingsScreen.actionFor((String) c[0], (Integer) c[1]), c[0] + " on " + c[1]);
        }
    }

    public static void namesTheAppWhereTheScreenAsksForIt() {
        Expect.equal(true, SettingsScreen.needsPackageExtra(SettingsScreen.APP_NOTIFICATION_SETTINGS), "notification settings");
        Expect.equal(true, SettingsScreen.needsPackageUri(SettingsScreen.APPLICATION_DETAILS_SETTINGS), "app details");
        Expect.equal(false, SettingsScreen.needsPackageUri(SettingsScreen.SOUND_SETTINGS), "sound settings");
        Expect.equal(false, SettingsScreen.needsPackageExtra(SettingsScreen.NOTIFICATION_POLICY_ACCESS_SETTINGS), "policy access");
    }
}

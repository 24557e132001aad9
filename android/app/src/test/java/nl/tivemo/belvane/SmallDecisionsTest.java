package nl.tivemo.belvane;

/** The one-line decisions of the native side. */
public final class SmallDecisionsTest {

    public static void asksForDoNotDisturbAccessOnceWhereItIsMissing() {
        Object[][] cases = {
            {34, false, false, true},
            {34, false, true, false},
            {34, true, false, false},
            {22, false, false, false},
        };
        for (Object[] c : cases) {
            Expect.equal(c[3], DoNotDisturbQuestion.shouldAsk((Integer) c[0], (Boolean) c[1], (Boolean) c[2]),
                "sdk " + c[0] + ", granted " + c[1] + ", asked " + c[2]);
        }
    }

    public static void knowsBootsAndUpdatesOnly() {
        Object[][] cases = {
            {"android.intent.action.BOOT_COMPLETED", RestartReason.BOOT},
            {"android.intent.action.QUICKBOOT_POWERON", RestartReason.BOOT},
            {"com.htc.intent.action.QUICKBOOT_POWERON", RestartReason.BOOT},
            {"android.intent.action.MY_PACKAGE_REPLACED", RestartReason.UPDATE},
            // Another app's update says nothing about this one.
            {"android.intent.action.PACKAGE_REPLACED", null},
            {null, null},
        };
        for (Object[] c : cases) {
            Expect.equal(c[1], RestartReason.of((String) c[0]), String.valueOf(c[0]));
        }
    }

    public static void findsTheRawResourceOfASound() {
        Object[][] cases = {
            {"tivemo_alert.wav", "tivemo_alert"},
            {"system_fault.wav", "system_fault"},
            {"tivemo_alert", "tivemo_alert"},
            // Resource names allow no hyphen and no capital.
            {"tivemo-alert.wav", null},
            {"Alert.wav", null},
            {"", null},
            {null, null},
        };
        for (Object[] c : cases) {
            Expect.equal(c[1], RawSound.resourceName((String) c[0]), String.valueOf(c[0]));
        }
    }

    public static void takesTheWholeScreenOnlyForANewAlarmOnALockedPhone() {
        Object[][] cases = {
            {true, true, true, true},
            {true, false, true, false},
            {true, true, false, false},
            {false, true, true, false},
        };
        for (Object[] c : cases) {
            Expect.equal(c[3], FullScreenPolicy.shouldShow((Boolean) c[0], (Boolean) c[1], (Boolean) c[2]),
                "alarm " + c[0] + ", locked " + c[1] + ", permitted " + c[2]);
        }
    }

    public static void givesTheVolumeAsAPercentage() {
        int[][] cases = {{7, 7, 100}, {0, 7, 0}, {3, 7, 43}, {4, 7, 57}, {5, 0, 0}, {9, 7, 100}, {-1, 7, 0}};
        for (int[] c : cases) {
            Expect.equal(c[2], VolumePercent.of(c[0], c[1]), c[0] + " of " + c[1]);
        }
    }
}

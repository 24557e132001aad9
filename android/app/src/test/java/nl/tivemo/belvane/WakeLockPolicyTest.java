package nl.tivemo.belvane;

public final class WakeLockPolicyTest {

    public static void everyLockEndsWithinTenMinutes() {
        long[][] cases = {
            {60_000L, 60_000L},
            {0L, 1000L},
            {-5L, 1000L},
            {Long.MAX_VALUE, 10 * 60 * 1000L},
            {24 * 60 * 60 * 1000L, 10 * 60 * 1000L},
        };
        for (long[] c : cases) {
            Expect.equal(c[1], WakeLockPolicy.timeoutMs(c[0]), "requested " + c[0]);
        }
    }

    public static void theFixedNeedsStayWithinTheMaximum() {
        for (long need : new long[] {WakeLockPolicy.NEW_ALARM_MS, WakeLockPolicy.SERVICE_START_MS, WakeLockPolicy.WATCHDOG_MS}) {
            Expect.equal(need, WakeLockPolicy.timeoutMs(need), "need " + need);
        }
    }
}

package nl.tivemo.belvane;

/** How long the processor stays awake for each need; never without an end. */
final class WakeLockPolicy {

    /** Long enough for a poll answer, a notification and its sound. */
    static final long NEW_ALARM_MS = 60 * 1000L;
    /** The start of the service, while the web view sets up its polls. */
    static final long SERVICE_START_MS = 2 * 60 * 1000L;
    /** A watchdog round. */
    static final long WATCHDOG_MS = 30 * 1000L;
    /** No need holds the processor longer; a forgotten lock would drain the battery. */
    static final long MAX_MS = 10 * 60 * 1000L;
    private static final long MIN_MS = 1000L;

    private WakeLockPolicy() {}

    /** The time-out for a request of the app, kept within sensible bounds. */
    static long timeoutMs(long requestedMs) {
        return Math.max(MIN_MS, Math.min(MAX_MS, requestedMs));
    }
}

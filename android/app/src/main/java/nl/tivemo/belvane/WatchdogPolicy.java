package nl.tivemo.belvane;

/** What the periodic watchdog does when it wakes. */
final class WatchdogPolicy {

    /** Often enough that a nurse learns of stopped alarms within a round of the ward. */
    static final long INTERVAL_MS = 15 * 60 * 1000L;

    enum Decision {
        /** The app never started receiving, or the user ended it: nothing to watch. */
        NOTHING,
        FINE,
        /** The service is gone; start it again. */
        RESTART_SERVICE,
        /** The alarms stopped behind the nurse's back: start the service and tell her. */
        RESTART_AND_TELL,
    }

    private WatchdogPolicy() {}

    /**
     * @param wanted whether the app started receiving and the user has not ended it
     * @param webViewRunning whether this process runs the web view; false in a process the
     *     system started anew after the app's died
     * @param serviceRunning whether the receiving service runs in this process
     * @param toldAlready whether the nurse was told of this stop already
     */
    static Decision decide(boolean wanted, boolean webViewRunning, boolean serviceRunning, boolean toldAlready) {
        if (!wanted) {
            return Decision.NOTHING;
        }
        if (webViewRunning) {
            return serviceRunning ? Decision.FINE : Decision.RESTART_SERVICE;
        }
        if (!toldAlready) {
            return Decision.RESTART_AND_TELL;
        }
        return serviceRunning ? Decision.FINE : Decision.RESTART_SERVICE;
    }
}

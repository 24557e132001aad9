package nl.tivemo.belvane;

/** What the receiving service shows when it is started, whoever starts it. */
final class ServiceStart {

    static final String ACTION_START = "nl.tivemo.belvane.action.START_RECEIVING";
    static final String ACTION_STOP = "nl.tivemo.belvane.action.STOP_RECEIVING";

    enum Mode {
        /** The web view runs and polls: "receiving alarms". */
        RECEIVING,
        /** No web view polls, so no alarm arrives: the notification says so and opens the app. */
        STOPPED,
        /** The app ends the service. */
        STOP,
    }

    private ServiceStart() {}

    /**
     * @param action the start's action; null when the system restarts the sticky service
     * @param webViewRunning whether this process runs the web view that polls the alarms
     */
    static Mode modeFor(String action, boolean webViewRunning) {
        if (ACTION_STOP.equals(action)) {
            return Mode.STOP;
        }
        // The permanent notification must never claim alarms arrive while nothing polls for them.
        return webViewRunning ? Mode.RECEIVING : Mode.STOPPED;
    }
}

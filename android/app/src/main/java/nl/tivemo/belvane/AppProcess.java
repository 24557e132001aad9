package nl.tivemo.belvane;

/** What runs in this process; a process the system starts anew begins with nothing. */
final class AppProcess {

    /** Whether the web view that polls the alarms runs in this process. */
    static volatile boolean webViewRunning = false;

    private AppProcess() {}
}

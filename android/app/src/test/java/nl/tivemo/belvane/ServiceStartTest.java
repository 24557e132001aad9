package nl.tivemo.belvane;

import static nl.tivemo.belvane.ServiceStart.Mode.RECEIVING;
import static nl.tivemo.belvane.ServiceStart.Mode.STOP;
import static nl.tivemo.belvane.ServiceStart.Mode.STOPPED;

public final class ServiceStartTest {

    /** The system's restart of a sticky service hands in no intent, so no action. */
    public static void aRestartWithoutIntentNeverClaimsAlarmsWithoutTheWebView() {
        Expect.equal(STOPPED, ServiceStart.modeFor(null, false), "restart in a new process");
        Expect.equal(RECEIVING, ServiceStart.modeFor(null, true), "restart beside the web view");
    }

    public static void theAppsStartReceivesAndItsStopStops() {
        Object[][] cases = {
            {ServiceStart.ACTION_START, true, RECEIVING},
            {ServiceStart.ACTION_START, false, STOPPED},
            {ServiceStart.ACTION_STOP, true, STOP},
            {ServiceStart.ACTION_STOP, false, STOP},
            {"some.other.action", true, RECEIVING},
        };
        for (Object[] c : cases) {
            Expect.equal(c[2], ServiceStart.modeFor((String) c[0], (Boolean) c[1]), c[0] + " web view " + c[1]);
        }
    }
}

package nl.tivemo.belvane;

import static nl.tivemo.belvane.WatchdogPolicy.Decision.FINE;
import static nl.tivemo.belvane.WatchdogPolicy.Decision.NOTHING;
import static nl.tivemo.belvane.WatchdogPolicy.Decision.RESTART_AND_TELL;
import static nl.tivemo.belvane.WatchdogPolicy.Decision.RESTART_SERVICE;

public final class WatchdogPolicyTest {

    public static void decidesByWhatStillRuns() {
        // wanted, web view, service, told, decision
        Object[][] cases = {
            {false, false, false, false, NOTHING},
            {false, true, true, false, NOTHING},
            {true, true, true, false, FINE},
            {true, true, false, false, RESTART_SERVICE},
            // The process died and came back for the watchdog alone: the nurse must know.
            {true, false, false, false, RESTART_AND_TELL},
            {true, false, true, false, RESTART_AND_TELL},
            // Told once per stop, not every round.
            {true, false, false, true, RESTART_SERVICE},
            {true, false, true, true, FINE},
        };
        for (Object[] c : cases) {
            Expect.equal(c[4], WatchdogPolicy.decide((Boolean) c[0], (Boolean) c[1], (Boolean) c[2], (Boolean) c[3]),
                "wanted " + c[0] + ", web view " + c[1] + ", service " + c[2] + ", told " + c[3]);
        }
    }
}

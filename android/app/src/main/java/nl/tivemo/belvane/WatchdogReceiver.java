package nl.tivemo.belvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** One round of the watchdog: restarts the service and tells the nurse when the alarms stopped. */
public class WatchdogReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        ProcessorLock.hold(context, WakeLockPolicy.WATCHDOG_MS);
        WatchdogPolicy.Decision decision = WatchdogPolicy.decide(
            Watchdog.wanted(context), AppProcess.webViewRunning, ReceivingService.running, Watchdog.told(context));
        if (decision == WatchdogPolicy.Decision.NOTHING) {
            return;
        }
        Watchdog.schedule(context);
        if (decision == WatchdogPolicy.Decision.FINE) {
            return;
        }
        boolean started = true;
        try {
            // Without a web view the service's own notification says the alarms stopped.
            ReceivingService.start(context, ServiceStart.ACTION_START);
        } catch (IllegalStateException refused) {
            // Android 12 and later may refuse a start from the background.
            started = false;
        }
        if (decision == WatchdogPolicy.Decision.RESTART_AND_TELL) {
            if (!started) {
                ReceivingService.stoppedTexts(context).post(context, NativeNotification.STOPPED_ID);
            }
            Watchdog.setTold(context, true);
        }
    }
}

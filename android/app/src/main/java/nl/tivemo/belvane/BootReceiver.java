package nl.tivemo.belvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Build;

/**
 * Brings the app back after the phone restarts or the app is updated, once the app has asked
 * for it. Android 10 and later forbid starting an activity from here, so the receiver then
 * posts a notification that opens the app with one tap, and arms the watchdog.
 */
public class BootReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        RestartReason reason = RestartReason.of(intent.getAction());
        if (reason == null) {
            return;
        }
        NativeNotification notification = reason == RestartReason.BOOT
            ? NativeNotification.loadForBoot(context)
            : Watchdog.wanted(context) ? ReceivingService.stoppedTexts(context) : null;
        if (notification == null) {
            return;
        }
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null && Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(launch);
        } else {
            notification.post(context, reason == RestartReason.BOOT ? NativeNotification.BOOT_ID : NativeNotification.STOPPED_ID);
            Watchdog.setTold(context, true);
        }
        if (Watchdog.wanted(context)) {
            Watchdog.schedule(context);
        }
    }
}

package nl.tivemo.belvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Build;

/**
 * Brings the app back after the phone restarts, once the app has asked for it.
 * Android 10 and later forbid starting an activity from here, so the receiver
 * then posts a notification that opens the app with one tap.
 */
public class BootReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) {
            return;
        }
        NativeNotification notification = NativeNotification.loadForBoot(context);
        if (notification == null) {
            return;
        }
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null && Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(launch);
        } else {
            notification.post(context, NativeNotification.BOOT_ID);
        }
    }
}

package nl.tivemo.belvane;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import android.os.SystemClock;

/**
 * Wakes the app every round (WatchdogPolicy) to see whether the alarms still run. Exact
 * alarms where the user allows them: their start of the service is then exempt from
 * Android's ban on starting services from the background.
 */
final class Watchdog {

    private static final String PREFERENCES = "tivemo-watchdog";
    private static final String WANTED = "wanted";
    private static final String TOLD = "told";

    private Watchdog() {}

    static void schedule(Context context) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) {
            return;
        }
        PendingIntent wake = PendingIntent.getBroadcast(
            context, 0, new Intent(context, WatchdogReceiver.class), PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        long at = SystemClock.elapsedRealtime() + WatchdogPolicy.INTERVAL_MS;
        boolean exact = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
        try {
            if (exact) {
                alarms.setExactAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, at, wake);
                return;
            }
        } catch (SecurityException revoked) {
            // The user took exact alarms back between the question and the call.
        }
        alarms.setAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, at, wake);
    }

    /** Whether the app started receiving and the user has not ended it. */
    static boolean wanted(Context context) {
        return preferences(context).getBoolean(WANTED, false);
    }

    static void setWanted(Context context, boolean wanted) {
        preferences(context).edit().putBoolean(WANTED, wanted).apply();
    }

    /** Whether the nurse was told that the alarms stopped, since the web view last ran. */
    static boolean told(Context context) {
        return preferences(context).getBoolean(TOLD, false);
    }

    static void setTold(Context context, boolean told) {
        preferences(context).edit().putBoolean(TOLD, told).apply();
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }
}

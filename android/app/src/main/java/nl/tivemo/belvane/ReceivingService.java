package nl.tivemo.belvane;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;

/**
 * The foreground service that keeps the app's process, and with it the web view's alarm
 * polls, running while the phone is locked. Android restarts it after it killed the process
 * (START_STICKY, without an intent); its notification then says the alarms stopped, since
 * no web view polls any more, and a tap opens the app again.
 */
public class ReceivingService extends Service {

    static final int NOTIFICATION_ID = 9000;
    /** Texts of the permanent notification while alarms arrive. */
    static final String RECEIVING_TEXTS = "receiving.";
    /** Texts of the notification once they no longer do. */
    static final String STOPPED_TEXTS = "stopped.";

    /** Whether the service runs in this process. */
    static volatile boolean running = false;

    /** Starts the service, or tells it to stop; a start from the background may be refused. */
    static void start(Context context, String action) {
        ContextCompat.startForegroundService(context, new Intent(context, ReceivingService.class).setAction(action));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        ServiceStart.Mode mode = ServiceStart.modeFor(intent == null ? null : intent.getAction(), AppProcess.webViewRunning);
        // A service started in the foreground must show its notification, even when it stops at once.
        try {
            ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(mode), specialUse());
        } catch (IllegalStateException refused) {
            // Android 12 and later may refuse the foreground to a restart from the background;
            // the nurse still learns that the alarms stopped.
            if (mode == ServiceStart.Mode.STOPPED) {
                stoppedTexts().post(this, NativeNotification.STOPPED_ID);
                Watchdog.setTold(this, true);
            }
            running = false;
            stopSelf();
            return START_NOT_STICKY;
        }
        if (mode == ServiceStart.Mode.STOP) {
            running = false;
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf();
            return START_NOT_STICKY;
        }
        running = true;
        ProcessorLock.hold(this, WakeLockPolicy.SERVICE_START_MS);
        Watchdog.schedule(this);
        return START_STICKY;
    }

    private Notification notification(ServiceStart.Mode mode) {
        if (mode == ServiceStart.Mode.STOPPED) {
            return stoppedTexts().build(this, NOTIFICATION_ID, true);
        }
        return NativeNotification.loadOr(this, RECEIVING_TEXTS, "tivemo-background", "Tivemo Belvane", "Receiving alarms")
            .build(this, NOTIFICATION_ID, true);
    }

    /** The texts the app saved for a stop, in its language; English when it never started. */
    static NativeNotification stoppedTexts(Context context) {
        return NativeNotification.loadOr(context, STOPPED_TEXTS, "tivemo-system-status", "Tivemo Belvane receives no alarms",
            "The alarms have stopped. Tap to receive alarms again.");
    }

    private NativeNotification stoppedTexts() {
        return stoppedTexts(this);
    }

    private static int specialUse() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE ? ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE : 0;
    }

    @Override
    public void onDestroy() {
        running = false;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}

package nl.tivemo.belvane;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

/**
 * Notices when the user swipes the app away. The web view goes with the task,
 * so no alarm arrives any more: the permanent "receiving alarms" notification
 * would then be a lie, and the user is told instead that the app is closed.
 */
public class TaskRemovedService extends Service {

    private NativeNotification closedNotification;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        closedNotification = NativeNotification.from(intent);
        return START_NOT_STICKY;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // The user ended the alarms; the watchdog must not bring them back behind her back.
        Watchdog.setWanted(this, false);
        stopService(new Intent(this, ReceivingService.class));
        if (closedNotification != null) {
            closedNotification.post(this, NativeNotification.APP_CLOSED_ID);
        }
        stopSelf();
        ProcessorLock.release();
        android.os.Process.killProcess(android.os.Process.myPid());
    }
}

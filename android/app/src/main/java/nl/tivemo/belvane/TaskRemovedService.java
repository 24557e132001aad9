package nl.tivemo.belvane;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;
import io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService;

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
        stopService(new Intent(this, AndroidForegroundService.class));
        if (closedNotification != null) {
            closedNotification.post(this, NativeNotification.APP_CLOSED_ID);
        }
        stopSelf();
        // The background plugin's processor wake lock lives in this process; ending it releases the lock.
        android.os.Process.killProcess(android.os.Process.myPid());
    }
}

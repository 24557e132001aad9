package nl.tivemo.belvane;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(NotificationVolumePlugin.class);
        registerPlugin(AppLifecyclePlugin.class);
        registerPlugin(AlarmChannelPlugin.class);
        registerPlugin(AlarmReadinessPlugin.class);
        super.onCreate(savedInstanceState);
        showOverLockScreenFor(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        showOverLockScreenFor(intent);
    }

    /** A new alarm's full-screen start shows the app over the lock screen and turns the screen on. */
    private void showOverLockScreenFor(Intent intent) {
        if (intent == null || !intent.getBooleanExtra(AlarmChannelPlugin.EXTRA_FULL_SCREEN_ALARM, false)) {
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        }
    }
}

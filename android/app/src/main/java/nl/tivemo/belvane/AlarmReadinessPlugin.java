package nl.tivemo.belvane;

import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the phone allows the alarms beyond the maintained plugins' reach, and its screens for it. */
@CapacitorPlugin(name = "AlarmReadiness")
public class AlarmReadinessPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        NotificationManager notifications = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (notifications == null || audio == null) {
            call.unavailable("This phone has no notification or audio service.");
            return;
        }
        JSObject result = new JSObject();
        result.put("doNotDisturbAccess", Build.VERSION.SDK_INT < Build.VERSION_CODES.M || notifications.isNotificationPolicyAccessGranted());
        // The new-alarm channel plays on the alarm stream.
        result.put("alarmVolume", VolumePercent.of(audio.getStreamVolume(AudioManager.STREAM_ALARM), audio.getStreamMaxVolume(AudioManager.STREAM_ALARM)));
        call.resolve(result);
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        String action = SettingsScreen.actionFor(call.getString("screen"), Build.VERSION.SDK_INT);
        if (action == null) {
            call.reject("This phone has no screen for " + call.getString("screen"));
            return;
        }
        String packageName = getContext().getPackageName();
        Intent intent = new Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (SettingsScreen.needsPackageExtra(action)) {
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, packageName);
        }
        if (SettingsScreen.needsPackageUri(action)) {
            intent.setData(Uri.parse("package:" + packageName));
        }
        try {
            getContext().startActivity(intent);
        } catch (ActivityNotFoundException missing) {
            call.reject("This phone has no screen for " + call.getString("screen"), missing);
            return;
        }
        call.resolve();
    }
}

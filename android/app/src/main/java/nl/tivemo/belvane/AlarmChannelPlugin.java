package nl.tivemo.belvane;

import android.app.Activity;
import android.app.AlertDialog;
import android.app.KeyguardManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.graphics.Color;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.service.notification.StatusBarNotification;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The new-alarm channel as an alarm clock's: its sound plays on the alarm stream, which the
 * phone's silent mode does not mute and Do Not Disturb lets through, over the lock screen.
 * The notification plugin can only make channels that play as notifications.
 */
@CapacitorPlugin(name = "AlarmChannel")
public class AlarmChannelPlugin extends Plugin {

    static final String EXTRA_FULL_SCREEN_ALARM = "nl.tivemo.belvane.FULL_SCREEN_ALARM";
    private static final String PREFERENCES = "tivemo-alarm-channel";
    private static final String DO_NOT_DISTURB_ASKED = "doNotDisturbAsked";

    /**
     * Creates the channel. Android fixes a channel's sound and its stream when it is first
     * created; the answer says whether this channel plays on the alarm stream.
     */
    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        String sound = RawSound.resourceName(call.getString("sound"));
        if (id == null || name == null || sound == null) {
            call.reject("id, name and a res/raw sound are needed");
            return;
        }
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            result.put("alarmUsage", true);
            call.resolve(result);
            return;
        }
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        NotificationChannel existing = manager.getNotificationChannel(id);
        if (existing == null) {
            NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH);
            Uri soundUri = Uri.parse("android.resource://" + getContext().getPackageName() + "/raw/" + sound);
            channel.setSound(
                soundUri,
                new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build());
            channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
            // Honoured once the user grants Do Not Disturb access.
            channel.setBypassDnd(true);
            channel.enableVibration(true);
            channel.enableLights(true);
            String lightColor = call.getString("lightColor");
            if (lightColor != null) {
                channel.setLightColor(Color.parseColor(lightColor));
            }
            manager.createNotificationChannel(channel);
            existing = channel;
        } else {
            // The name follows the language; sound and stream stay as Android fixed them.
            existing.setName(name);
            manager.createNotificationChannel(existing);
        }
        AudioAttributes attributes = existing.getAudioAttributes();
        result.put("alarmUsage", attributes != null && attributes.getUsage() == AudioAttributes.USAGE_ALARM);
        call.resolve(result);
    }

    /**
     * Explains once why the app wants Do Not Disturb access and opens the screen that grants
     * it. Answers at once whether it asked; the user's choice shows in the readiness check.
     */
    @PluginMethod
    public void askDoNotDisturbAccess(PluginCall call) {
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        SharedPreferences stored = getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        boolean granted = Build.VERSION.SDK_INT < Build.VERSION_CODES.M || manager.isNotificationPolicyAccessGranted();
        JSObject result = new JSObject();
        Activity activity = getActivity();
        if (activity == null || !DoNotDisturbQuestion.shouldAsk(Build.VERSION.SDK_INT, granted, stored.getBoolean(DO_NOT_DISTURB_ASKED, false))) {
            result.put("asked", false);
            call.resolve(result);
            return;
        }
        stored.edit().putBoolean(DO_NOT_DISTURB_ASKED, true).apply();
        activity.runOnUiThread(() -> new AlertDialog.Builder(activity)
            .setTitle(call.getString("title"))
            .setMessage(call.getString("text"))
            .setPositiveButton(call.getString("confirm"), (dialog, which) ->
                activity.startActivity(new Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS)))
            .setNegativeButton(call.getString("later"), null)
            .show());
        result.put("asked", true);
        call.resolve(result);
    }

    /**
     * Gives the shown notification of this id what a locked phone shows of it: the plugin posts
     * every notification private with nothing in its place, and a name or a room must not be
     * read off a locked screen. The re-post does not alert again.
     */
    @PluginMethod
    public void setPublicVersion(PluginCall call) {
        Integer id = call.getInt("id");
        String title = call.getString("title");
        String text = call.getString("text");
        JSObject result = new JSObject();
        result.put("set", false);
        if (id == null || title == null || text == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve(result);
            return;
        }
        Context context = getContext();
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        for (StatusBarNotification shown : manager.getActiveNotifications()) {
            if (shown.getId() != id) {
                continue;
            }
            Notification original = shown.getNotification();
            Notification publicVersion = new Notification.Builder(context, original.getChannelId())
                .setSmallIcon(original.getSmallIcon())
                .setContentTitle(title)
                .setContentText(text)
                .setContentIntent(original.contentIntent)
                .build();
            Notification rebuilt = Notification.Builder.recoverBuilder(context, original)
                .setVisibility(Notification.VISIBILITY_PRIVATE)
                .setPublicVersion(publicVersion)
                .setOnlyAlertOnce(true)
                .build();
            manager.notify(shown.getTag(), id, rebuilt);
            result.put("set", true);
            break;
        }
        call.resolve(result);
    }

    /**
     * Lets the shown notification of a new alarm take the whole screen of a locked phone, where
     * a banner goes unseen. The notification stays the notification plugin's, with its tap and
     * its actions; it alerts only once.
     */
    @PluginMethod
    public void showFullScreen(PluginCall call) {
        Integer id = call.getInt("id");
        JSObject result = new JSObject();
        result.put("shown", false);
        if (id == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve(result);
            return;
        }
        Context context = getContext();
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        KeyguardManager keyguard = context.getSystemService(KeyguardManager.class);
        boolean permitted = Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || manager.canUseFullScreenIntent();
        if (!FullScreenPolicy.shouldShow(true, keyguard != null && keyguard.isKeyguardLocked(), permitted)) {
            call.resolve(result);
            return;
        }
        for (StatusBarNotification shown : manager.getActiveNotifications()) {
            if (shown.getId() != id) {
                continue;
            }
            Intent open = new Intent(context, MainActivity.class)
                .putExtra(EXTRA_FULL_SCREEN_ALARM, true)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
            PendingIntent fullScreen = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
            Notification rebuilt = Notification.Builder.recoverBuilder(context, shown.getNotification())
                .setFullScreenIntent(fullScreen, true)
                .setOnlyAlertOnce(true)
                .build();
            manager.notify(shown.getTag(), id, rebuilt);
            result.put("shown", true);
            break;
        }
        call.resolve(result);
    }
}

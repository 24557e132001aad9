package nl.tivemo.belvane;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/**
 * A notification the native side posts by itself, when the app's scripts cannot run.
 * Its texts come from the app, in the user's language.
 */
final class NativeNotification {

    static final int APP_CLOSED_ID = 9001;
    static final int BOOT_ID = 9002;
    /** The alarms stopped without the user ending them: the app died or was updated. */
    static final int STOPPED_ID = 9003;

    private static final String PREFERENCES = "tivemo-native-notifications";
    private static final String CHANNEL = "channelId";
    private static final String TITLE = "title";
    private static final String TEXT = "text";
    private static final String BOOT = "boot.";

    final String channelId;
    final String title;
    final String text;

    private NativeNotification(String channelId, String title, String text) {
        this.channelId = channelId;
        this.title = title;
        this.text = text;
    }

    private static NativeNotification of(String channelId, String title, String text) {
        if (isBlank(channelId) || isBlank(title) || isBlank(text)) {
            return null;
        }
        return new NativeNotification(channelId, title, text);
    }

    private static boolean isBlank(String value) {
        return value == null || value.trim().isEmpty();
    }

    static NativeNotification from(PluginCall call) {
        return of(call.getString(CHANNEL), call.getString(TITLE), call.getString(TEXT));
    }

    static NativeNotification from(Intent intent) {
        return intent == null ? null : of(intent.getStringExtra(CHANNEL), intent.getStringExtra(TITLE), intent.getStringExtra(TEXT));
    }

    void putInto(Intent intent) {
        intent.putExtra(CHANNEL, channelId).putExtra(TITLE, title).putExtra(TEXT, text);
    }

    /** Arms start on boot: the receiver acts only once the app has asked for it. */
    void saveForBoot(Context context) {
        save(context, BOOT);
    }

    static NativeNotification loadForBoot(Context context) {
        return load(context, BOOT);
    }

    /** Keeps the texts for the native side, under a name of their use. */
    void save(Context context, String prefix) {
        preferences(context).edit().putString(prefix + CHANNEL, channelId).putString(prefix + TITLE, title).putString(prefix + TEXT, text).apply();
    }

    static NativeNotification load(Context context, String prefix) {
        SharedPreferences stored = preferences(context);
        return of(stored.getString(prefix + CHANNEL, null), stored.getString(prefix + TITLE, null), stored.getString(prefix + TEXT, null));
    }

    static NativeNotification of(JSObject texts) {
        return texts == null ? null : of(texts.getString(CHANNEL), texts.getString(TITLE), texts.getString(TEXT));
    }

    /** The texts a start of the app saved, or these when it never did. */
    static NativeNotification loadOr(Context context, String prefix, String channelId, String title, String text) {
        NativeNotification stored = load(context, prefix);
        return stored != null ? stored : new NativeNotification(channelId, title, text);
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    /** Posts the notification; a tap opens the app. Without the notification permission Android drops it. */
    void post(Context context, int id) {
        try {
            NotificationManagerCompat.from(context).notify(id, build(context, id, false));
        } catch (SecurityException refused) {
            // The user refused notifications; there is nobody else to tell.
        }
    }

    /** The notification; an ongoing one cannot be swiped away, as a service's must not be. */
    Notification build(Context context, int id, boolean ongoing) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.small_icon)
            .setContentTitle(title)
            .setContentText(text)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(text))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setOngoing(ongoing)
            .setAutoCancel(!ongoing);
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            builder.setContentIntent(PendingIntent.getActivity(context, id, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        return builder.build();
    }
}

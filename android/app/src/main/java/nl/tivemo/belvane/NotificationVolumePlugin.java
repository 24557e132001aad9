package nl.tivemo.belvane;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The volume the app's sounds play at: the new alarm's on the alarm stream, the others on the
 * notification stream. The quieter of the two, since either may hide a sound; no maintained
 * plugin reads them.
 */
@CapacitorPlugin(name = "NotificationVolume")
public class NotificationVolumePlugin extends Plugin {

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.unavailable("This phone has no audio service.");
            return;
        }
        int notification = VolumePercent.of(audio.getStreamVolume(AudioManager.STREAM_NOTIFICATION), audio.getStreamMaxVolume(AudioManager.STREAM_NOTIFICATION));
        int alarm = VolumePercent.of(audio.getStreamVolume(AudioManager.STREAM_ALARM), audio.getStreamMaxVolume(AudioManager.STREAM_ALARM));
        JSObject result = new JSObject();
        result.put("volume", Math.min(notification, alarm));
        call.resolve(result);
    }
}

package nl.tivemo.belvane;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The notification stream's volume, which the alarm channels play on; no maintained plugin reads it. */
@CapacitorPlugin(name = "NotificationVolume")
public class NotificationVolumePlugin extends Plugin {

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.unavailable("This phone has no audio service.");
            return;
        }
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_NOTIFICATION);
        int current = audio.getStreamVolume(AudioManager.STREAM_NOTIFICATION);
        JSObject result = new JSObject();
        result.put("volume", VolumePercent.of(current, max));
        call.resolve(result);
    }
}

package nl.tivemo.belvane;

import android.content.Intent;
import android.view.View;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's life outside the foreground: throttling, being swiped away, restarts of the phone. */
@CapacitorPlugin(name = "AppLifecycle")
public class AppLifecyclePlugin extends Plugin {

    /** The window reports the page hidden a moment after the activity stops. */
    private static final long AFTER_VISIBILITY_CHANGE_MS = 1000;

    private boolean keepVisible = false;

    @PluginMethod
    public void keepWebViewVisible(PluginCall call) {
        keepVisible = true;
        showWebViewAsVisible();
        call.resolve();
    }

    @Override
    protected void handleOnStop() {
        super.handleOnStop();
        if (keepVisible) {
            showWebViewAsVisible();
        }
    }

    /** The browser engine slows the timers of a hidden page to a crawl; the alarm polls must keep their pace. */
    private void showWebViewAsVisible() {
        WebView webView = getBridge().getWebView();
        webView.postDelayed(() -> webView.dispatchWindowVisibilityChanged(View.VISIBLE), AFTER_VISIBILITY_CHANGE_MS);
    }

    @PluginMethod
    public void watchTaskRemoval(PluginCall call) {
        NativeNotification notification = NativeNotification.from(call);
        if (notification == null) {
            call.reject("channelId, title and text are needed");
            return;
        }
        Intent intent = new Intent(getContext(), TaskRemovedService.class);
        notification.putInto(intent);
        getContext().startService(intent);
        call.resolve();
    }

    @PluginMethod
    public void enableStartOnBoot(PluginCall call) {
        NativeNotification notification = NativeNotification.from(call);
        if (notification == null) {
            call.reject("channelId, title and text are needed");
            return;
        }
        notification.saveForBoot(getContext());
        call.resolve();
    }
}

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

    @Override
    public void load() {
        // The bridge loads its plugins with the web view: from now on alarms are polled again.
        AppProcess.webViewRunning = true;
        Watchdog.setTold(getContext(), false);
    }

    @Override
    protected void handleOnDestroy() {
        AppProcess.webViewRunning = false;
        // The web view is gone with the activity: the permanent notification must say so.
        if (ReceivingService.running) {
            try {
                ReceivingService.start(getContext(), ServiceStart.ACTION_START);
            } catch (IllegalStateException refused) {
                // The watchdog tells the nurse in its next round.
            }
        }
        super.handleOnDestroy();
    }

    /**
     * Starts the foreground service with the texts of both its notifications, and arms the
     * watchdog: from now on a stop of the alarms that the user did not ask for is noticed.
     */
    @PluginMethod
    public void startReceiving(PluginCall call) {
        NativeNotification receiving = NativeNotification.of(call.getObject("receiving"));
        NativeNotification stopped = NativeNotification.of(call.getObject("stopped"));
        if (receiving == null || stopped == null) {
            call.reject("receiving and stopped need a channelId, title and text");
            return;
        }
        receiving.save(getContext(), ReceivingService.RECEIVING_TEXTS);
        stopped.save(getContext(), ReceivingService.STOPPED_TEXTS);
        Watchdog.setWanted(getContext(), true);
        try {
            ReceivingService.start(getContext(), ServiceStart.ACTION_START);
        } catch (IllegalStateException refused) {
            call.reject("Android refused to start the background service", refused);
            return;
        }
        call.resolve();
    }

    /** Keeps the processor awake for the given time, for a need of the app's scripts. */
    @PluginMethod
    public void holdProcessor(PluginCall call) {
        // Script numbers arrive as integers; ten minutes fit.
        Integer milliseconds = call.getInt("milliseconds");
        if (milliseconds == null) {
            call.reject("milliseconds are needed");
            return;
        }
        ProcessorLock.hold(getContext(), milliseconds);
        call.resolve();
    }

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

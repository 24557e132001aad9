package nl.tivemo.belvane;

import android.content.Context;
import android.os.PowerManager;
import android.os.SystemClock;

/**
 * Keeps the processor awake for a need, and never longer: each need gives a time-out, and
 * the lock ends at the latest end any need asked for.
 */
final class ProcessorLock {

    private static final String TAG = "belvane:alarms";
    private static PowerManager.WakeLock lock;
    private static long heldUntil = 0;

    private ProcessorLock() {}

    static synchronized void hold(Context context, long requestedMs) {
        if (lock == null) {
            PowerManager power = (PowerManager) context.getApplicationContext().getSystemService(Context.POWER_SERVICE);
            if (power == null) {
                return;
            }
            lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, TAG);
            lock.setReferenceCounted(false);
        }
        long now = SystemClock.elapsedRealtime();
        long end = Math.max(heldUntil, now + WakeLockPolicy.timeoutMs(requestedMs));
        // A held lock keeps its first time-out; taking it anew gives it the later end.
        if (lock.isHeld()) {
            lock.release();
        }
        lock.acquire(WakeLockPolicy.timeoutMs(end - now));
        heldUntil = end;
    }

    static synchronized void release() {
        if (lock != null && lock.isHeld()) {
            lock.release();
        }
        heldUntil = 0;
    }
}

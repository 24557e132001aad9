package nl.tivemo.belvane;

/** Whether a new alarm takes the whole screen: only on a locked phone, where a banner goes unseen. */
final class FullScreenPolicy {

    private FullScreenPolicy() {}

    /**
     * @param alarm whether the notification is a new alarm's
     * @param locked whether the lock screen shows
     * @param permitted whether Android lets the app use full-screen notifications
     */
    static boolean shouldShow(boolean alarm, boolean locked, boolean permitted) {
        return alarm && locked && permitted;
    }
}

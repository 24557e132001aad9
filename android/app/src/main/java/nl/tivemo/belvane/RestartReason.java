package nl.tivemo.belvane;

/** Why the system woke the app's receiver: the phone started, or the app was updated. */
enum RestartReason {
    BOOT,
    UPDATE;

    static final String BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    /** Some makers' fast boot sends this instead of BOOT_COMPLETED. */
    static final String QUICKBOOT_POWERON = "android.intent.action.QUICKBOOT_POWERON";
    static final String HTC_QUICKBOOT_POWERON = "com.htc.intent.action.QUICKBOOT_POWERON";
    static final String MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";

    /** The reason for a broadcast's action; null for any other broadcast. */
    static RestartReason of(String action) {
        if (action == null) {
            return null;
        }
        switch (action) {
            case BOOT_COMPLETED:
            case QUICKBOOT_POWERON:
            case HTC_QUICKBOOT_POWERON:
                return BOOT;
            case MY_PACKAGE_REPLACED:
                return UPDATE;
            default:
                return null;
        }
    }
}

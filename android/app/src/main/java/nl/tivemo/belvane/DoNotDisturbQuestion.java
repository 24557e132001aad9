package nl.tivemo.belvane;

/** Whether to explain and ask for Do Not Disturb access: once, and only where it is missing. */
final class DoNotDisturbQuestion {

    private static final int MARSHMALLOW = 23;

    private DoNotDisturbQuestion() {}

    static boolean shouldAsk(int sdk, boolean granted, boolean askedBefore) {
        // Before Android 6 there is no such access to ask for.
        return sdk >= MARSHMALLOW && !granted && !askedBefore;
    }
}

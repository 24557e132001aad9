package nl.tivemo.belvane;

/** A stream's volume as a percentage, so the app's thresholds mean the same on every phone. */
final class VolumePercent {

    private VolumePercent() {}

    static int of(int current, int max) {
        if (max <= 0 || current <= 0) {
            return 0;
        }
        return Math.min(100, Math.round(100f * current / max));
    }
}

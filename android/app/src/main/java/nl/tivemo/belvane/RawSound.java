package nl.tivemo.belvane;

/** The res/raw resource of a channel sound, named by its file name as the app gives it. */
final class RawSound {

    private RawSound() {}

    /** "tivemo_alert.wav" gives "tivemo_alert"; null for a name no resource can have. */
    static String resourceName(String fileName) {
        if (fileName == null) {
            return null;
        }
        int dot = fileName.lastIndexOf('.');
        String name = dot < 0 ? fileName : fileName.substring(0, dot);
        return name.matches("[a-z][a-z0-9_]*") ? name : null;
    }
}

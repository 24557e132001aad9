package nl.tivemo.belvane;

import java.util.Objects;

/** The one assertion the plain tests need. */
final class Expect {

    private Expect() {}

    static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) {
            throw new AssertionError(what + ": expected " + expected + ", got " + actual);
        }
    }
}

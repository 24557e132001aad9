package nl.tivemo.belvane;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.Arrays;
import java.util.Comparator;

/**
 * Runs the tests of the app's plain-Java classes without the Android SDK: every public static
 * method without parameters of each named class is one test. Prints "ok <name>" or
 * "FAIL <name>: <problem>" per test; the exit code counts the failures.
 */
public final class PlainTestRunner {

    private PlainTestRunner() {}

    public static void main(String[] classNames) throws ClassNotFoundException {
        int failed = 0;
        for (String className : classNames) {
            Class<?> type = Class.forName(className);
            Method[] methods = type.getDeclaredMethods();
            Arrays.sort(methods, Comparator.comparing(Method::getName));
            for (Method method : methods) {
                if (!Modifier.isPublic(method.getModifiers()) || !Modifier.isStatic(method.getModifiers())
                        || method.getParameterCount() != 0 || method.getName().equals("main")) {
                    continue;
                }
                String name = type.getSimpleName() + "." + method.getName();
                try {
                    method.invoke(null);
                    System.out.println("ok " + name);
                } catch (InvocationTargetException thrown) {
                    failed++;
                    System.out.println("FAIL " + name + ": " + thrown.getCause());
                } catch (IllegalAccessException refused) {
                    failed++;
                    System.out.println("FAIL " + name + ": " + refused);
                }
            }
        }
        System.exit(Math.min(failed, 100));
    }
}

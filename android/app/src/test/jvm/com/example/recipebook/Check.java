package com.example.recipebook;

import java.util.Objects;

/** The smallest assertion helper: these checks run with plain `java`, no test framework. */
final class Check {

    static int failures = 0;

    private Check() {}

    static void equal(String what, Object expected, Object actual) {
        if (Objects.equals(expected, actual)) {
            System.out.println("ok   " + what);
        } else {
            failures++;
            System.out.println("FAIL " + what + ": expected " + expected + ", got " + actual);
        }
    }

    static void done() {
        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
    }
}

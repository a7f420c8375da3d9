package org.apache.cordova;

// A stand-in for compiling against; never packaged.
public class CordovaPreferences {
}

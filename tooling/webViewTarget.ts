// The browser engine the build is for, and so the oldest Android System
// WebView (Chromium-based, same version numbers) that runs it: the bundle's
// JavaScript (ES2022) and its CSS (color-mix() among others, Chrome 111).
// Capacitor's `android.minWebViewVersion` is this number; below it Android
// shows the update page instead of a blank app.

export const MIN_WEBVIEW_VERSION = 111;

/** esbuild's and Vite's build target for the scripts and the styles. */
export const BUILD_TARGET = `chrome${MIN_WEBVIEW_VERSION}`;

/** The page Capacitor loads instead of the app on an older WebView (`server.errorPath`). */
export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

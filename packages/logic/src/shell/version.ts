/**
 * The version of the app, sent with every request and shown in the about dialog. It is the
 * packages' version; a test keeps the two the same.
 */
export const APP_VERSION = "0.22.0";

// What the app's updater asks the server: the build it serves, the native package it offers,
// and the signed web bundle.
export { type AppVersionAnswer, appVersionAnswer } from "./answer.ts";
export { apkSize, isApkAvailable } from "./apk.ts";
export { makeWebBundle, type StoredBundle, type WebBundle, webBundleCache } from "./bundle.ts";
export { parseVersionFile, readServedBuild, type ServedBuild } from "./served-build.ts";

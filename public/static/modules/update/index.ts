// App updates outside the stores: which builds run and which the server offers, the banner
// and Settings controls, and applying a web or native update.
export { checkApkDownload } from "./apk-links.ts";
export { apkDownloadUrl, applyAppUpdate } from "./apply.ts";
export { bindUpdate } from "./bind.ts";
export { checkForAppUpdates } from "./check.ts";
export { pageNavigation } from "./page.ts";
export type { BundleInstall, FerrovaUpdaterPlugin, UpdaterInfo } from "./updater-plugin.ts";
export type { LocalVersion, RemoteVersion } from "./versions.ts";
export { compareVersions, loadLocalVersionInfo, readMetaWebVersion } from "./versions.ts";

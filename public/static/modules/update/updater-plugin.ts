// The native shell's own updater `FerrovaUpdater`: present only in the native app and looked
// up again before each use.
import { getPlugin } from "../core/index.ts";

export const UPDATER_PLUGIN = "FerrovaUpdater";

export interface UpdaterInfo {
  nativeVersion?: string;
  /** The app runs a downloaded web bundle rather than the one inside the package. */
  usingOta?: boolean;
  otaVersion?: string;
}

export interface BundleInstall {
  bundleUrl: string;
  version: string;
  /** Empty or unmatched, the updater refuses the bundle. */
  signature: string;
  expectedSha256: string;
}

export interface FerrovaUpdaterPlugin {
  getInfo(): Promise<UpdaterInfo>;
  /** Downloads, verifies and installs the bundle, then restarts the web part; fails with a message. */
  downloadAndApply(install: BundleInstall): Promise<unknown>;
  openExternalUrl?: (options: { url: string }) => Promise<unknown>;
}

export function updaterPlugin(): FerrovaUpdaterPlugin | null {
  return getPlugin<FerrovaUpdaterPlugin>(UPDATER_PLUGIN);
}

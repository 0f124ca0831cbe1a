import type { AppUpdateSettings } from "../config.ts";
import { isApkAvailable } from "./apk.ts";
import type { WebBundle } from "./bundle.ts";
import type { ServedBuild } from "./served-build.ts";

/** The answer of GET /api/app/version. */
export interface AppVersionAnswer {
  web_version: string;
  native_version: string;
  apk_available: boolean;
  /** False without a signing key or a build: the native updater then gets nothing to install. */
  bundle_available: boolean;
  /** Present whenever a bundle is offered. */
  bundle_sha256?: string;
  bundle_signature?: string;
}

/**
 * Only builds the server really serves are named: the app offers any version that differs
 * from its own, older ones included.
 */
export function appVersionAnswer(
  build: ServedBuild,
  bundle: Pick<WebBundle, "sha256" | "signature"> | null,
  settings: AppUpdateSettings,
): AppVersionAnswer {
  const answer: AppVersionAnswer = {
    web_version: build.web_version,
    native_version: settings.nativeVersion ?? build.native_version,
    apk_available: isApkAvailable(settings.apkPath),
    bundle_available: bundle !== null,
  };
  if (bundle) {
    answer.bundle_sha256 = bundle.sha256;
    answer.bundle_signature = bundle.signature;
  }
  return answer;
}

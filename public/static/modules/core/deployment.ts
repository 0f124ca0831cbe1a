import { readMeta } from "./platform/native.ts";

// Deployment settings carried by the page, so one build serves any deployment.
// Read when the core loads; both may be empty.
export let DEFAULT_NATIVE_SERVER = "";
export let LEGACY_NATIVE_SERVER = "";

export function readDeploymentSettings(): void {
  DEFAULT_NATIVE_SERVER = readMeta("ferrova-default-server");
  LEGACY_NATIVE_SERVER = readMeta("ferrova-legacy-server");
}

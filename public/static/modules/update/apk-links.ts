// The APK download links a browser user sees when the server offers the Android package.
import type { HealthAnswer } from "../core/index.ts";
import { api, apiUrl, byId, isNativeApp, isStoreBuild } from "../core/index.ts";

const APK_LINKS = ["downloadApkLink", "samsungDownloadApkLink"];
const CHECK_TIMEOUT_MS = 12_000;

/** Never fails: without an answer the links stay hidden. */
export async function checkApkDownload(): Promise<void> {
  if (isNativeApp() || isStoreBuild()) return;
  try {
    const health = await api<HealthAnswer>("/api/health", { timeoutMs: CHECK_TIMEOUT_MS });
    if (health.apk_available !== true) return;
    for (const id of APK_LINKS) {
      const link = byId<HTMLAnchorElement>(id);
      if (!link) continue;
      link.href = apiUrl("/download/Ferrova.apk");
      link.classList.remove("hidden");
    }
  } catch {
    // the links are an extra; the app works without them
  }
}

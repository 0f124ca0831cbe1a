// One weigh-in written to the health platform after it was saved in Ferrova.
import { showToast, state, userCachePrefix } from "../core/index.ts";
import { healthPlugin, platformName } from "./plugin.ts";
import { revisionOf, utcIso, weighInMs } from "./records.ts";

/** Never throws; quiet unless the plug-in answered without writing, or failed. */
export async function syncWeightToAndroidHealth(
  weightLbs: number,
  entryDate: string,
  createdAt?: string,
): Promise<void> {
  const plugin = healthPlugin();
  if (!plugin || !state.user) return;
  const accountScope = userCachePrefix();
  const platform = platformName();
  const recordMs = weighInMs(entryDate, state.today);
  try {
    const availability = await plugin.isAvailable();
    if (!availability?.scopedRecords) return;
    const result = await plugin.syncWeight({
      accountScope,
      revision: revisionOf(createdAt) ?? String(recordMs),
      weightLbs: Number(weightLbs),
      entryDate: entryDate || state.today || "",
      timestampIso: utcIso(recordMs),
    });
    if (!result?.synced) showToast(`Weigh-in saved in Ferrova. ${platform} did not write the weight.`);
  } catch {
    showToast(`Weigh-in saved in Ferrova. ${platform} sync failed.`);
  }
}

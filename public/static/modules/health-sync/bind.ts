// Binding the fitness sync once at start: the Settings card, the guides, and the weigh-in hook.
import { weighInHooks } from "../progress/index.ts";
import { bindAutoSyncToggle } from "./auto-sync.ts";
import { bindHealthGuides } from "./guides.ts";
import { bindStatusButtons, initHealthConnectStatus } from "./status-card.ts";
import { syncWeightToAndroidHealth } from "./weight-sync.ts";

export function bindHealthSync(): void {
  bindStatusButtons();
  bindHealthGuides();
  bindAutoSyncToggle();
  weighInHooks.syncWeightToAndroidHealth = (weightLbs, entryDate, createdAt) =>
    void syncWeightToAndroidHealth(weightLbs, entryDate, createdAt);
  // The plug-in is there from the start or never, so the check need not wait for a sign-in.
  void initHealthConnectStatus();
}

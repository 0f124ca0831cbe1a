// Binding the fitness sync once at start: the Settings card, the guides, and the weigh-in hook;
// the status check runs on each entry into the signed-in app.
import { weighInHooks } from "../progress/index.ts";
import { bindAutoSyncToggle } from "./auto-sync.ts";
import { bindHealthGuides } from "./guides.ts";
import { bindStatusButtons } from "./status-card.ts";
import { syncWeightToAndroidHealth } from "./weight-sync.ts";

export function bindHealthSync(): void {
  bindStatusButtons();
  bindHealthGuides();
  bindAutoSyncToggle();
  weighInHooks.syncWeightToAndroidHealth = (weightLbs, entryDate, createdAt) =>
    void syncWeightToAndroidHealth(weightLbs, entryDate, createdAt);
}

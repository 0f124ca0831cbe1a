// Binding the update controls once at start; the checks themselves run on entry, when the
// device comes back online, and from the Settings button.
import { addSignOutStep, byId, callbacks, state } from "../core/index.ts";
import { applyAppUpdate } from "./apply.ts";
import { checkForAppUpdates } from "./check.ts";
import { hideBanner, SETTINGS_BUTTON } from "./view.ts";

export function bindUpdate(): void {
  callbacks.checkForUpdates = () => checkForAppUpdates();
  byId(SETTINGS_BUTTON)?.addEventListener("click", () => {
    void (state.updatePending ? applyAppUpdate() : checkForAppUpdates(true));
  });
  byId("bannerUpdateBtn")?.addEventListener("click", () => void applyAppUpdate());
  // Dismissed until a later check finds an update again.
  byId("bannerDismissBtn")?.addEventListener("click", hideBanner);
  addSignOutStep(hideBanner, "updates");
}

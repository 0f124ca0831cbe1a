// The Settings tab's preferences form and the gyms & equipment card.
import { byId, callbacks, setLockScreenWidgetEnabled, showToast } from "../core/index.ts";
import { bindEquipmentCard } from "./equipment/index.ts";
import { populateSettingsForm } from "./preferences/fill.ts";
import { bindRestChips } from "./preferences/rest-chips.ts";
import { saveSettingsForm } from "./preferences/save.ts";

export * from "./equipment/index.ts";
export { populateSettingsForm } from "./preferences/fill.ts";

/**
 * Connects the Settings tab's controls to their handlers and publishes the form filler on the
 * shared callbacks object, through which other modules can call it.
 */
function bindLockScreenSwitch(): void {
  const box = byId<HTMLInputElement>("sLockScreenWidget");
  box?.addEventListener("change", () => {
    void setLockScreenWidgetEnabled(box.checked);
    showToast(box.checked ? "Lock-screen workout card enabled" : "Lock-screen workout card hidden");
  });
}

/**
 * Meant to run once, after the controls exist: missing elements are skipped, and the inline
 * listeners would be added again by a second call, so one submit would save twice.
 */
export function bindSettingsControls(): void {
  byId("settingsForm")?.addEventListener("submit", (event) => void saveSettingsForm(event));
  bindRestChips();
  bindLockScreenSwitch();
  bindEquipmentCard();
  callbacks.populateSettingsForm = populateSettingsForm;
}

// Gyms and equipment: the card's controls, and what onboarding and the Settings tab use.
import { addSignOutStep, byId } from "../../core/index.ts";
import { addHomePreset, identifyEquipmentText, saveGymName, scanEquipmentPhoto } from "./add.ts";
import { resetEquipmentCard, setActiveEquipmentLocation } from "./card.ts";
import { openGymStarterChecklist } from "./starters.ts";

export {
  loadEquipmentForTab,
  loadMyEquipment,
  renderMyEquipment,
  setActiveEquipmentLocation,
} from "./card.ts";
export { renderEquipmentScanPreview, type ScanPreviewOptions } from "./preview.ts";
export type { Recognition, StarterChecklist, StarterChecklists } from "./records.ts";
export { loadEquipmentStarters, openGymStarterChecklist } from "./starters.ts";

/**
 * Connects the equipment card's controls to their handlers and passes on the functions that other
 * modules use. Tabs redraw the card directly, while the other controls start asynchronous work
 * whose promise is dropped. Binding also registers the sign-out reset, so one call sets up the
 * card's whole life.
 */
function each(selector: string, bind: (btn: HTMLButtonElement) => void): void {
  for (const btn of document.querySelectorAll<HTMLButtonElement>(selector)) bind(btn);
}

/**
 * Meant to run once, after the card's markup is in the page: elements that are absent are skipped,
 * and a second call would add a second listener to each control.
 */
export function bindEquipmentCard(): void {
  each("#equipmentCard [role=tab][data-location]", (tab) =>
    tab.addEventListener("click", () => setActiveEquipmentLocation(tab.dataset.location ?? "gym")),
  );
  byId("saveEquipGymNameBtn")?.addEventListener("click", () => void saveGymName());
  each("#equipStarterBar [data-starter]", (btn) =>
    btn.addEventListener("click", () => void openGymStarterChecklist(btn.dataset.starter ?? "")),
  );
  const scan = byId<HTMLInputElement>("equipScanInput");
  scan?.addEventListener("change", () => void scanEquipmentPhoto(scan));
  each("#equipHomePresets [data-preset]", (btn) =>
    btn.addEventListener("click", () => void addHomePreset(btn)),
  );
  byId("identifyEquipBtn")?.addEventListener("click", () => void identifyEquipmentText());
  byId("equipDescribeInput")?.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    // Keeps Enter from triggering the browser's own action, such as submitting a surrounding form.
    event.preventDefault();
    void identifyEquipmentText();
  });
  addSignOutStep(resetEquipmentCard, "equipment");
}

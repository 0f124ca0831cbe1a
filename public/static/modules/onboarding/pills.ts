// Marking the choice pills and what follows the choices on step 2.
import { byId, setTextById, state } from "../core/index.ts";
import { splitPreviewText, wizard } from "./choices.ts";
import { selectedGender } from "./fields.ts";

function markGroup(groupId: string, value: string): void {
  for (const pill of document.querySelectorAll<HTMLElement>(`#${groupId} [data-value]`)) {
    // The comparison is between strings, so callers convert numbers first. A value that matches no
    // pill leaves the whole group unpressed.
    pill.setAttribute("aria-pressed", String(pill.dataset.value === value));
  }
}

function homeGymBadgeText(count: number): string {
  return `✓ ${count} ${count === 1 ? "item" : "items"} saved`;
}

function updateHomeGymBadge(): void {
  const badge = byId("obHomeGymBadge");
  if (!badge) return;
  // A missing dashboard or count gives NaN, which becomes 0 and hides the badge. A count of 1
  // reads "✓ 1 item saved", 2 reads "✓ 2 items saved".
  const count = Number(state.dashboard?.home_equipment_count) || 0;
  badge.textContent = count > 0 ? homeGymBadgeText(count) : "";
  badge.classList.toggle("hidden", count <= 0);
}

/** Marks every choice and shows the boxes, badge and split preview that go with them. */
export function markPills(): void {
  markGroup("obGoalPills", wizard.goal);
  markGroup("obDaysPills", String(wizard.days));
  markGroup("obLocationPills", wizard.location);
  markGroup("obPresetPills", wizard.preset ?? "");
  byId("obGymBox")?.classList.toggle("hidden", wizard.location !== "gym");
  byId("obHomeGymBox")?.classList.toggle("hidden", wizard.location !== "home_gym");
  updateHomeGymBadge();
  // The preview depends on the gender field as well as the days, which is why wizard.ts also runs
  // markPills when that field changes.
  setTextById("obSplitPreview", splitPreviewText(wizard.days, selectedGender()));
}

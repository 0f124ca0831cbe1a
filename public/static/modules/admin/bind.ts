// Binding the administrator card once at start; sign-out empties what it showed.
import { addSignOutStep, byId } from "../core/index.ts";
import { reviewNow } from "./inbox.ts";
import { bindInviteControls, showInviteCode } from "./invite-code.ts";

function emptyCard(): void {
  showInviteCode("");
  byId("adminUsersList")?.replaceChildren();
  byId("adminSuggestionsList")?.replaceChildren();
}

export function bindAdminPanel(): void {
  bindInviteControls();
  const review = byId<HTMLButtonElement>("adminReviewBtn");
  review?.addEventListener("click", () => void reviewNow(review));
  // The core hides the card itself at this point of the reset.
  addSignOutStep(emptyCard, "admin");
}

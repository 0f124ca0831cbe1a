// Filling the card: the account list and the inbox are asked for together.
import { api, errorMessage, showToast, state } from "../core/index.ts";
import { renderAdminUsers } from "./accounts.ts";
import { renderAdminSuggestions, setReviewLine } from "./inbox.ts";
import { showInviteCode } from "./invite-code.ts";
import type { AdminSuggestionsAnswer, AdminUsersAnswer } from "./records.ts";

const EMPTY_INBOX: AdminSuggestionsAnswer = { suggestions: [], last_review_date: null };

/** Returns at once for users who are not administrators; a failed inbox counts as an empty one. */
export async function loadAdminPanel(): Promise<void> {
  if (!state.user?.is_admin) return;
  const inbox = api<AdminSuggestionsAnswer>("/api/admin/suggestions").catch(() => EMPTY_INBOX);
  let accounts: AdminUsersAnswer;
  try {
    accounts = await api<AdminUsersAnswer>("/api/admin/users");
  } catch (err) {
    showToast(`Admin load error: ${errorMessage(err)}`);
    return;
  }
  const suggestions = await inbox;
  if (accounts.public_url) state.publicUrl = accounts.public_url;
  showInviteCode(accounts.invite_code ?? "");
  renderAdminUsers(accounts.users ?? []);
  renderAdminSuggestions(suggestions.suggestions ?? []);
  setReviewLine(suggestions.last_review_date);
}

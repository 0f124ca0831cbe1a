// Both forms create the same suggestion; each keeps the user's text when sending fails.
import { api, type SuggestionCategory, type SuggestionChangeAnswer } from "../core/index.ts";

export interface SuggestionDraft {
  ai_allowed: boolean;
  category: SuggestionCategory;
  message: string;
  screenshot_base64?: string | null;
  page_context?: string;
}

export function postSuggestion(draft: SuggestionDraft): Promise<SuggestionChangeAnswer> {
  return api<SuggestionChangeAnswer>("/api/suggestions", { method: "POST", body: JSON.stringify(draft) });
}

/** The chosen category, `feature` when none is chosen. */
export function chosenCategory(select: HTMLSelectElement | null): SuggestionCategory {
  return (select?.value || "feature") as SuggestionCategory;
}

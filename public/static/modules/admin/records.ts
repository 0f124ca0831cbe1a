// What the administrator card reads from the server.
export type {
  AccountRow,
  AdminUsersAnswer,
  AdminUsersChangeAnswer,
  InviteCodeAnswer,
} from "../../../../common/admin.ts";
export type {
  AdminSuggestionsAnswer,
  Suggestion,
  SuggestionChangeAnswer,
  SuggestionReviewAnswer,
} from "../../../../common/records.ts";

/** "{display_name} (@{username})"; the username stands in for an empty display name. */
export function authorLine(displayName: string | undefined, username: string | undefined): string {
  return `${displayName || username || ""} (@${username ?? ""})`;
}

// The administrator card on the Settings tab: the invite code and invitations, the accounts with
// their switches, and everyone's feedback with the AI triage.
export { renderAdminUsers } from "./accounts.ts";
export { bindAdminPanel } from "./bind.ts";
export { type InboxHooks, inboxHooks } from "./hooks.ts";
export { renderAdminSuggestions } from "./inbox.ts";
export { androidInviteText, iphoneInviteText } from "./invitations.ts";
export { loadAdminPanel } from "./load.ts";
export type { AccountRow } from "./records.ts";

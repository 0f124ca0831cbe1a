// "Registered Accounts": one row per account with its activity, and the role and status buttons.
import { api, byId, esc, showToast, state } from "../core/index.ts";
import { postJson, runListAction } from "./action.ts";
import { type AccountRow, type AdminUsersChangeAnswer, authorLine } from "./records.ts";

type RowAction = "grant" | "revoke" | "disable" | "enable";

const ACTION_LABELS: Record<RowAction, string> = {
  grant: "Make Admin",
  revoke: "Revoke Admin",
  disable: "Disable",
  enable: "Enable",
};

/** Only the owner changes roles, never their own; a disabled account is enabled before it is promoted. */
function roleAction(row: AccountRow, viewerIsOwner: boolean): RowAction | null {
  if (!viewerIsOwner || row.is_owner || row.id === state.user?.id) return null;
  // Revoking does not depend on is_active, so a disabled admin can still lose the role.
  if (row.is_admin) return "revoke";
  return row.is_active ? "grant" : null;
}

/**
 * An admin has no status button. The role must be revoked first; the redrawn row then has is_admin
 * false and offers Disable or Enable.
 */
function statusAction(row: AccountRow): RowAction | null {
  if (row.is_admin) return null;
  return row.is_active ? "disable" : "enable";
}

function badges(row: AccountRow): string {
  // A row that is both owner and admin shows only Owner.
  const role = row.is_owner ? "Owner" : row.is_admin ? "Admin" : "";
  return [
    role ? `<span class="badge badge-cyan ad-row-badge">${role}</span>` : "",
    row.is_active ? "" : '<span class="badge badge-rose ad-row-badge">Disabled</span>',
  ].join("");
}

/**
 * No action gives an empty string, so two results can be joined; if both are empty, accountMarkup
 * leaves out the actions wrapper.
 */
function actionButton(action: RowAction | null): string {
  if (!action) return "";
  const tone = action === "disable" || action === "revoke" ? "btn-danger-ghost" : "btn-secondary";
  return `<button type="button" class="btn ${tone} ad-row-btn" data-action="${action}">${ACTION_LABELS[action]}</button>`;
}

/**
 * Names and activity are escaped here, while badges and buttons are built from fixed text and go
 * in as markup.
 */
function accountMarkup(row: AccountRow, viewerIsOwner: boolean): string {
  const activity = `${row.total_workouts} workout(s) • ${row.ai_calls_today} AI call(s) today`;
  const buttons = actionButton(roleAction(row, viewerIsOwner)) + actionButton(statusAction(row));
  return `<div class="ad-row" data-user-id="${esc(String(row.id))}">
    <div class="ad-row-main">
      <div class="ad-name">${esc(authorLine(row.display_name, row.username))}${badges(row)}</div>
      <div class="ad-meta">${esc(activity)}</div>
    </div>
    ${buttons ? `<div class="ad-row-actions">${buttons}</div>` : ""}
  </div>`;
}

function changeRole(row: AccountRow, grant: boolean, button: HTMLButtonElement): void {
  const who = `@${row.username || "this user"}`;
  const question = grant
    ? `Grant admin access to ${who}? They will be able to manage users, invite codes, and feedback.`
    : `Revoke admin access from ${who}?`;
  // Asked before the request starts, so cancelling leaves the button enabled and the list
  // unchanged.
  if (!window.confirm(question)) return;
  void runListAction(
    button,
    () => api<AdminUsersChangeAnswer>(`/api/admin/users/${row.id}/admin`, postJson({ is_admin: grant })),
    (answer) => {
      // The answer carries the whole user list, so every row is redrawn and gets the buttons that
      // fit its new role.
      renderAdminUsers(answer.users);
      showToast(grant ? `Granted admin access to ${who}` : `Revoked admin access from ${who}`);
    },
  );
}

/**
 * Sends the wanted state, not a bare flip: a row drawn as active posts is_active false. Unlike a
 * role change, it asks for no confirmation.
 */
function changeStatus(row: AccountRow, button: HTMLButtonElement): void {
  void runListAction(
    button,
    () =>
      api<AdminUsersChangeAnswer>(
        `/api/admin/users/${row.id}/toggle`,
        postJson({ is_active: !row.is_active }),
      ),
    (answer) => {
      renderAdminUsers(answer.users);
      showToast("Account status updated");
    },
  );
}

function bindRow(element: HTMLElement, row: AccountRow): void {
  for (const button of element.querySelectorAll<HTMLButtonElement>("[data-action]")) {
    // The cast holds because actionButton writes only RowAction values into data-action.
    const action = button.dataset.action as RowAction;
    button.addEventListener("click", () => {
      if (action === "grant" || action === "revoke") changeRole(row, action === "grant", button);
      else changeStatus(row, button);
    });
  }
}

export function renderAdminUsers(users: AccountRow[]): void {
  const list = byId("adminUsersList");
  if (!list) return;
  if (users.length === 0) {
    list.innerHTML = '<p class="ad-empty">No accounts yet.</p>';
    return;
  }
  // Ownership is read from the list itself. If the viewer's own row is not in it, this is false
  // and no role buttons appear.
  const viewerIsOwner = users.find((row) => row.id === state.user?.id)?.is_owner === true;
  list.innerHTML = users.map((row) => accountMarkup(row, viewerIsOwner)).join("");
  const elements = list.querySelectorAll<HTMLElement>(".ad-row");
  // Rows and accounts are paired by position, which needs exactly one .ad-row element per account,
  // in the same order. Another element with that class inside a row would shift every later pair
  // and tie buttons to the wrong account.
  users.forEach((row, index) => {
    bindRow(elements[index], row);
  });
}

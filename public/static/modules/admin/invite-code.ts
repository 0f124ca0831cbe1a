// The invite code field with its Copy and Update, and the two invitation buttons.
import { api, byId, copyText, errorMessage, publicAddress, showToast } from "../core/index.ts";
import { postJson } from "./action.ts";
import { androidInviteText, iphoneInviteText } from "./invitations.ts";
import type { InviteCodeAnswer } from "./records.ts";

const MIN_CODE_LENGTH = 4;

function codeField(): HTMLInputElement | null {
  return byId<HTMLInputElement>("adminInviteCode");
}

/**
 * Blanks around the code are dropped, and a missing field reads as an empty code, which the
 * invitation texts accept.
 */
export function typedInviteCode(): string {
  return (codeField()?.value ?? "").trim();
}

export function showInviteCode(code: string): void {
  const field = codeField();
  if (field) field.value = code;
}

async function saveInviteCode(button: HTMLButtonElement): Promise<void> {
  const code = typedInviteCode();
  // The length is taken after trimming, so " abc " counts as 3 and is refused before any request
  // is sent.
  if (code.length < MIN_CODE_LENGTH) {
    showToast(`Invite code must be at least ${MIN_CODE_LENGTH} characters`);
    return;
  }
  // Disabled while the request runs, so a second click cannot send another update; the `finally`
  // enables it again after a failure too.
  button.disabled = true;
  try {
    const answer = await api<InviteCodeAnswer>("/api/admin/invite-code", postJson({ invite_code: code }));
    // The field takes the code from the server's answer, not the typed one.
    showInviteCode(answer.invite_code);
    showToast("Invite code updated!");
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
  } finally {
    button.disabled = false;
  }
}

function onClick(id: string, handler: (button: HTMLButtonElement) => void): void {
  const button = byId<HTMLButtonElement>(id);
  button?.addEventListener("click", () => handler(button));
}

/**
 * Each call adds new listeners, so binding the same buttons twice would run every action twice per
 * click.
 */
export function bindInviteControls(): void {
  onClick("adminCopyCodeBtn", () => void copyText(typedInviteCode(), "Invite code"));
  onClick("adminSaveCodeBtn", (button) => void saveInviteCode(button));
  // Address and code are read at click time, so the text carries whatever the field holds then,
  // saved or not.
  onClick(
    "adminCopyInviteBtn",
    () => void copyText(iphoneInviteText(publicAddress(), typedInviteCode()), "iPhone / Web invite"),
  );
  onClick(
    "adminCopyApkUrlBtn",
    () => void copyText(androidInviteText(publicAddress(), typedInviteCode()), "Android APK invite"),
  );
}

import { byId, setTextById, toggleClassById } from "./dom.ts";
import { getApiBase } from "./urls.ts";

export type AuthMode = "login" | "register";

export function setAuthError(text: string): void {
  setTextById("authError", text);
}

/** Shows the sign-in screen; the first-time setup always keeps the register form in front. */
export function showAuthScreen(mode: AuthMode = "login", needsSetup = false): void {
  const register = mode === "register" || needsSetup;
  toggleClassById("authScreen", "hidden", false);
  toggleClassById("authSetupBanner", "hidden", !needsSetup);
  toggleClassById("loginForm", "hidden", register);
  toggleClassById("registerForm", "hidden", !register);
  toggleClassById("authTabLogin", "active", !register);
  toggleClassById("authTabRegister", "active", register);
  setAuthError("");
  const serverField = byId<HTMLInputElement>("authServerUrl");
  if (serverField) serverField.value = getApiBase() || location.origin;
}

export function hideAuthScreen(): void {
  toggleClassById("authScreen", "hidden", true);
}

/** Whether the setup banner is up, so the tabs can keep the register form in front during setup. */
export function isSetupBannerShown(): boolean {
  const banner = byId("authSetupBanner");
  return banner !== null && !banner.classList.contains("hidden");
}

/** Only an explicit `false` from the server drops the invite code. */
export function applyInviteUiState(inviteRequired: unknown): void {
  const required = inviteRequired !== false;
  toggleClassById("regInviteWrap", "hidden", !required);
  const field = byId<HTMLInputElement>("regInviteCode");
  if (field) field.required = required;
  setTextById("authTabRegister", required ? "Join with Invite" : "Create Account");
}

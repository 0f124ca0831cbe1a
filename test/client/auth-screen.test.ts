/*
 * Exercises the sign-in screen, the invite wording on the register form and the copy helper
 * against a page rebuilt before each test. The tests call the core functions directly and read the
 * outcome from class names, field values and the toast in the mounted markup. Visibility is judged
 * by the hidden class alone, without asking for computed styles.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyInviteUiState,
  copyText,
  hideAuthScreen,
  runCoreLoadSteps,
  STORAGE_SERVER_KEY,
  setAuthError,
  showAuthScreen,
} from "../../public/static/modules/core/index.ts";
import { mountShell, resetDevice } from "./helpers.ts";

const el = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => !el(id).classList.contains("hidden");

beforeEach(() => {
  resetDevice();
  mountShell();
});

describe("showAuthScreen", () => {
  // Pending setup outranks the mode asked for: the third row asks for login, yet the register form
  // and the setup banner must appear.
  it.each([
    ["login", false, { login: true, register: false, banner: false }],
    ["register", false, { login: false, register: true, banner: false }],
    ["login", true, { login: false, register: true, banner: true }],
  ] as const)("%s with setup %s", (mode, needsSetup, expected) => {
    // An old error is planted so that the final check proves the screen clears it, not that it was
    // empty all along.
    setAuthError("old error");
    showAuthScreen(mode, needsSetup);
    expect(shown("authScreen")).toBe(true);
    expect({
      login: shown("loginForm"),
      register: shown("registerForm"),
      banner: shown("authSetupBanner"),
    }).toEqual(expected);
    expect(el("authTabLogin").classList.contains("active")).toBe(expected.login);
    expect(el("authTabRegister").classList.contains("active")).toBe(expected.register);
    expect(el("authError").textContent).toBe("");
  });

  it("fills the server field with the selected server, or the page's origin", () => {
    showAuthScreen();
    expect((el("authServerUrl") as HTMLInputElement).value).toBe(location.origin);
    localStorage.setItem(STORAGE_SERVER_KEY, "https://srv.example");
    // The address is stored after the first showing, so the load steps run again before the field
    // is expected to leave the page's origin.
    runCoreLoadSteps();
    showAuthScreen();
    expect((el("authServerUrl") as HTMLInputElement).value).toBe("https://srv.example");
    hideAuthScreen();
    expect(shown("authScreen")).toBe(false);
  });
});

describe("applyInviteUiState", () => {
  // Of these values only the boolean false drops the invite code; undefined and the string "no"
  // leave it required.
  it.each([
    [false, false, "Create Account"],
    [true, true, "Join with Invite"],
    [undefined, true, "Join with Invite"],
    ["no", true, "Join with Invite"],
  ])("invite_required %j", (value, required, tabText) => {
    applyInviteUiState(value);
    expect(shown("regInviteWrap")).toBe(required);
    expect((el("regInviteCode") as HTMLInputElement).required).toBe(required);
    expect(el("authTabRegister").textContent).toBe(tabText);
  });
});

describe("copyText", () => {
  function setSecureContext(secure: boolean): void {
    // Left configurable because one test sets true and another false; redefining a fixed property
    // with a new value would throw.
    Object.defineProperty(window, "isSecureContext", { value: secure, configurable: true });
  }

  it("confirms a copy through the clipboard and calls back", async () => {
    setSecureContext(true);
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const onCopied = vi.fn();
    await copyText("CODE42", "Invite code", onCopied);
    expect(writeText).toHaveBeenCalledWith("CODE42");
    expect(el("toast").textContent).toBe("Invite code copied!");
    expect(onCopied).toHaveBeenCalledOnce();
  });

  it("shows the text itself when both ways refuse, leaving no text box behind", async () => {
    setSecureContext(false);
    // With the context insecure and execCommand returning false, neither way of copying works, so
    // the toast has to carry the text.
    document.execCommand = () => false;
    const onCopied = vi.fn();
    await copyText("CODE42", "Invite code", onCopied);
    expect(el("toast").textContent).toBe("CODE42");
    expect(onCopied).not.toHaveBeenCalled();
    expect(document.querySelector("textarea")).toBeNull();
  });
});

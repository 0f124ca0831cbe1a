/*
 * Checks how signing in, drawing the account card and signing out act on local storage, the shared
 * `state` object and the page. Sign-in writes storage and state and redraws the card; sign-out
 * undoes this, runs the steps that features registered, and ends on the workout tab. `state` is
 * one object shared by the tests, so the user and quota are emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  addSignOutStep,
  callbacks,
  clearAuthSession,
  getAuthToken,
  STORAGE_TOKEN_KEY,
  STORAGE_USER_KEY,
  setAuthSession,
  state,
  storageSet,
  updateAccountUi,
  userKey,
} from "../../public/static/modules/core/index.ts";
import { mountShell, resetDevice } from "./helpers.ts";

const user = { id: 5, username: "tavo", display_name: "Tavo", is_admin: false };
/**
 * Gives undefined for a missing element, so a wrong id fails the comparison instead of throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
const isHidden = (id: string) => document.getElementById(id)?.classList.contains("hidden");

beforeEach(() => {
  resetDevice();
  mountShell();
  Object.assign(state, { user: null, aiQuota: null });
});

describe("setAuthSession", () => {
  it("stores the token and the user and fills the account card", () => {
    // The token goes in with spaces around it and has to come back trimmed.
    setAuthSession(" tok ", user, { used: 1, limit: 20 });
    expect(getAuthToken()).toBe("tok");
    expect(JSON.parse(localStorage.getItem(STORAGE_USER_KEY) ?? "null")).toEqual(user);
    expect(text("accountTitle")).toBe("Tavo");
    expect(text("aiQuotaBadge")).toBe("AI: 1/20 today");
  });

  it("keeps the quota it had when none is given", () => {
    state.aiQuota = { used: 4, limit: 20 };
    setAuthSession("tok", user);
    expect(state.aiQuota).toEqual({ used: 4, limit: 20 });
  });

  it("fails when the token cannot be stored", () => {
    // Storage refuses the write here, and the error must reach the caller rather than be
    // swallowed.
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(() => setAuthSession("tok", user)).toThrow("QuotaExceededError");
    spy.mockRestore();
  });
});

describe("updateAccountUi", () => {
  // Columns are the user, the expected title, then whether the delete button and the admin card
  // are hidden. An admin loses the delete button and gains the card; an empty display name falls
  // back to the username.
  it.each([
    [{ ...user, is_admin: true }, "Tavo (Admin)", true, false],
    [{ ...user, display_name: "" }, "tavo", false, true],
  ])("shows %j", (who, title, deleteHidden, adminHidden) => {
    state.user = who;
    updateAccountUi();
    expect(text("accountTitle")).toBe(title);
    expect(text("accountSubtitle")).toBe("@tavo");
    expect(isHidden("deleteAccountBtn")).toBe(deleteHidden);
    expect(isHidden("adminCard")).toBe(adminHidden);
  });

  it("sets the health-sync switch from the user's key", () => {
    document.body.insertAdjacentHTML("beforeend", '<input type="checkbox" id="autoHealthSyncToggle" />');
    state.user = user;
    storageSet(userKey("auto_health_sync"), "true");
    updateAccountUi();
    expect((document.getElementById("autoHealthSyncToggle") as HTMLInputElement).checked).toBe(true);
  });

  it("changes nothing without a user", () => {
    updateAccountUi();
    expect(text("accountTitle")).toBe("Account");
  });
});

describe("clearAuthSession", () => {
  it("resets sign-in, user state, dialogs and the account card, then shows the workout tab", () => {
    setAuthSession("tok", user, { used: 2, limit: 20 });
    document.body.insertAdjacentHTML("beforeend", '<div id="coachModal" class="modal-backdrop open"></div>');
    // Values unlike the defaults, so each reset shows. The estimate token goes from 3 to 4 instead
    // of back to a start value, which tells work begun before the sign-out from work begun after
    // it.
    Object.assign(state, {
      selectedLocation: "home_gym",
      selectedCardio: 30,
      favorites: [{ id: 1 }],
      macroEstimateToken: 3,
    });
    const switchTab = vi.spyOn(callbacks, "switchTab");

    clearAuthSession();

    expect(localStorage.getItem(STORAGE_TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(STORAGE_USER_KEY)).toBeNull();
    expect(state).toMatchObject({
      user: null,
      aiQuota: null,
      favorites: [],
      selectedLocation: "gym",
      selectedCardio: 15,
      macroEstimateToken: 4,
    });
    expect(document.getElementById("coachModal")?.classList.contains("open")).toBe(false);
    expect([text("accountTitle"), text("accountSubtitle")]).toEqual(["Account", ""]);
    expect(switchTab).toHaveBeenCalledWith("workout");
    switchTab.mockRestore();
  });

  it("runs features' steps at their places, after the sign-in is gone, even when one fails", () => {
    setAuthSession("tok", user);
    const order: string[] = [];
    const switchTab = vi.spyOn(callbacks, "switchTab").mockImplementation(() => order.push("tabs"));
    // Registered first but expected third: the named place decides the order, not the order of
    // registration. A step given no place runs between "timers" and "coach".
    addSignOutStep(() => order.push(`coach:${getAuthToken() || "no token"}`), "coach");
    // This failure must not stop the second "timers" step or the places after it.
    addSignOutStep(() => {
      throw new Error("timer plug-in gone");
    }, "timers");
    // At this place the user is still in `state`, so a step here can still tell whose session is
    // ending.
    addSignOutStep(() => order.push(`timers:${state.user ? "user" : "no user"}`), "timers");
    addSignOutStep(() => order.push("views"));
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});

    clearAuthSession();

    expect(order).toEqual(["timers:user", "views", "coach:no token", "tabs"]);
    switchTab.mockRestore();
    quiet.mockRestore();
  });
});

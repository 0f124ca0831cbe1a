/*
 * Drives the admin card in a mounted settings page, with a stubbed API and a fake clipboard in
 * place of the real ones. Before each test the page is mounted, the owner is signed in through the
 * shared `state`, and the panel is bound, so a click runs the real handlers. A test draws rows
 * with the render functions or loads them through the stub, then checks the DOM, the toast and the
 * list of requests that `stubApi` recorded. Handlers finish asynchronously and most report by
 * toast, so tests wait for the toast text before they check the final state. Small lookup helpers
 * and row factories at the bottom keep the tests short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AccountRow,
  androidInviteText,
  bindAdminPanel,
  inboxHooks,
  iphoneInviteText,
  loadAdminPanel,
  renderAdminSuggestions,
  renderAdminUsers,
} from "../../public/static/modules/admin/index.ts";
import {
  clearAuthSession,
  type Suggestion,
  state,
  updateAccountUi,
} from "../../public/static/modules/core/index.ts";
import { jsonResponse } from "./helpers.ts";
import { stubApi } from "./progress-fixtures.ts";
import { input, mountSettings, toastText, unmountSettings } from "./settings-fixtures.ts";

/**
 * Both viewers carry `is_admin: true` and neither has an `is_owner` field. Where the card treats
 * them differently, the difference has to come from who they are, such as id 1, which the account
 * list marks as the owner.
 */
const OWNER = { id: 1, username: "tavo", display_name: "Tavo", is_admin: true };
const ADMIN = { id: 2, username: "ana", display_name: "Ana", is_admin: true };

/**
 * Replaced before each test, so the recorded copies are those of the running test alone.
 */
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The markup comes first and `bindAdminPanel` last, so binding finds the elements, the signed-in
  // user and the hooks already in place.
  mountSettings();
  // `state` is one object shared by the whole module, so the user and the address are set again
  // here; a test that changes them would otherwise affect the next.
  state.user = OWNER;
  state.publicUrl = "";
  writeText = vi.fn(async () => {});
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  // `configurable` matters because this runs before every test with a new object: redefining a
  // non-configurable property with a different value throws a TypeError.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  // The hooks are overwritten inside the exported object, not replaced by a new one, so code that
  // calls through `inboxHooks` reaches these mocks. Fresh mocks also keep call records from one
  // test out of the next.
  Object.assign(inboxHooks, {
    loadMySuggestions: vi.fn(async () => {}),
    renderMySuggestions: vi.fn(),
    openScreenshotViewer: vi.fn(),
  });
  bindAdminPanel();
});
afterEach(unmountSettings);

describe("admin card", () => {
  describe("loadAdminPanel", () => {
    it("sends nothing for a user who is not an administrator", async () => {
      // A copy is changed, so the `OWNER` constant keeps its rights for the tests that follow.
      state.user = { ...OWNER, is_admin: false };
      const requests = stubApi(() => jsonResponse({}));
      await loadAdminPanel();
      expect(requests).toEqual([]);
    });

    it("fills the invite code, the public address, both lists and the review line", async () => {
      // Loading asks two addresses, so the stub answers by path: the accounts answer also brings
      // the invite code and the public address, the other brings the inbox and the review date.
      const requests = stubApi((url) =>
        url.pathname === "/api/admin/users"
          ? jsonResponse({
              users: [account({ id: 1, is_owner: true, is_admin: true })],
              invite_code: "TEAM-1",
              public_url: "https://ferrova.example.com/",
            })
          : jsonResponse({ suggestions: [suggestion()], last_review_date: "2026-03-03" }),
      );
      await loadAdminPanel();
      // Sorted before comparing, so the test does not depend on which of the two requests goes out
      // first.
      expect(requests.map((r) => r.path).sort()).toEqual(["/api/admin/suggestions", "/api/admin/users"]);
      expect(input("adminInviteCode").value).toBe("TEAM-1");
      // The address is kept exactly as it came, trailing slash included; the slash is dropped only
      // when an invitation is written.
      expect(state.publicUrl).toBe("https://ferrova.example.com/");
      expect(rows("adminUsersList")).toHaveLength(1);
      expect(rows("adminSuggestionsList")).toHaveLength(1);
      expect(text("adminReviewLine")).toBe("Daily AI agent reviews at 9:00 PM • Last run: 2026-03-03");
    });

    it("counts a failed inbox as empty", async () => {
      // Only the inbox fails here. The accounts part must still be drawn, and the inbox falls back
      // to its empty text instead of an error.
      stubApi((url) =>
        url.pathname === "/api/admin/users"
          ? jsonResponse({ users: [], invite_code: "", public_url: "" })
          : jsonResponse({ detail: "down" }, 500),
      );
      await loadAdminPanel();
      expect(text("adminUsersList")).toBe("No accounts yet.");
      expect(text("adminSuggestionsList")).toBe("No user suggestions yet.");
      // Without a review date the line has another wording, "reviews new items", and no "Last run"
      // part.
      expect(text("adminReviewLine")).toBe("Daily AI agent reviews new items at 9:00 PM");
    });

    it("reports a failed account load and leaves the card as it was", async () => {
      // The code and one row are put in place beforehand, so the checks after the failed load can
      // tell "left alone" from "cleared".
      input("adminInviteCode").value = "KEEP";
      renderAdminUsers([account({ id: 3 })]);
      stubApi(() => jsonResponse({ detail: "Only administrators can do this." }, 403));
      await loadAdminPanel();
      // The server's `detail` text reaches the user behind a fixed prefix.
      expect(toastText()).toBe("Admin load error: Only administrators can do this.");
      expect(input("adminInviteCode").value).toBe("KEEP");
      expect(rows("adminUsersList")).toHaveLength(1);
    });

    it("is shown only to administrators and emptied by sign-out", () => {
      updateAccountUi();
      expect(card().classList.contains("hidden")).toBe(false);
      input("adminInviteCode").value = "TEAM-1";
      renderAdminUsers([account({ id: 3 })]);
      renderAdminSuggestions([suggestion()]);
      // Signing out has to remove the data as well as hide the card, or the next person to sign in
      // on this page could find the old code and accounts in it.
      clearAuthSession();
      expect(card().classList.contains("hidden")).toBe(true);
      expect(input("adminInviteCode").value).toBe("");
      // An empty string, not "No accounts yet.": the list is cleared, not drawn again with zero
      // accounts.
      expect(text("adminUsersList")).toBe("");
      expect(text("adminSuggestionsList")).toBe("");
    });
  });

  describe("renderAdminUsers", () => {
    // Built while the tests are being collected, before any `beforeEach` runs; this works because
    // `account` is a function declaration and therefore hoisted. The four rows are the owner, an
    // administrator, a plain account with markup in its name, and a disabled account with no
    // display name. Tests address rows by their position here.
    const LIST = [
      account({ id: 1, username: "tavo", display_name: "Tavo", is_owner: true, is_admin: true }),
      account({ id: 2, username: "ana", display_name: "Ana", is_admin: true }),
      account({ id: 3, username: "mia", display_name: "<b>Mia</b>", total_workouts: 12, ai_calls_today: 3 }),
      account({ id: 4, username: "leo", display_name: "", is_active: false }),
    ];

    it("shows each account's name, badges and activity, escaped", () => {
      renderAdminUsers(LIST);
      expect(
        rows("adminUsersList").map((row) =>
          row.querySelector(".ad-row-main")?.textContent?.replace(/\s+/g, " ").trim(),
        ),
      ).toEqual([
        "Tavo (@tavo)Owner 0 workout(s) • 0 AI call(s) today",
        "Ana (@ana)Admin 0 workout(s) • 0 AI call(s) today",
        "<b>Mia</b> (@mia) 12 workout(s) • 3 AI call(s) today",
        "leo (@leo)Disabled 0 workout(s) • 0 AI call(s) today",
      ]);
      // The text check alone shows the tags as characters; this one proves that no real `b`
      // element was created from the name.
      expect(document.querySelector("#adminUsersList b")).toBeNull();
    });

    // Each inner list holds one row's buttons, in the order of `LIST`. The owner gets none on the
    // own row, only "Revoke Admin" on an administrator, both choices on a plain account, and only
    // "Enable" on a disabled one. An administrator who is not the owner gets nothing on the first
    // two rows and can only disable or enable the others.
    it.each([
      ["the owner", OWNER, [[], ["Revoke Admin"], ["Make Admin", "Disable"], ["Enable"]]],
      ["an administrator", ADMIN, [[], [], ["Disable"], ["Enable"]]],
    ])("offers %s the right buttons", (_case, viewer, buttons) => {
      state.user = viewer;
      renderAdminUsers(LIST);
      expect(rows("adminUsersList").map((row) => labels(row))).toEqual(buttons);
    });

    it("grants admin rights after confirmation and draws the answer", async () => {
      const confirm = stubConfirm(true);
      // The answer holds two accounts where the list had four, so a redraw from the answer is easy
      // to recognise: Mia moves from index 2 to index 1.
      const requests = stubApi(() => jsonResponse({ users: [LIST[0], { ...LIST[2], is_admin: true }] }));
      renderAdminUsers(LIST);
      button(rows("adminUsersList")[2], "Make Admin").click();
      expect(confirm).toHaveBeenCalledWith(
        "Grant admin access to @mia? They will be able to manage users, invite codes, and feedback.",
      );
      await vi.waitFor(() => expect(toastText()).toBe("Granted admin access to @mia"));
      // Exactly one request: the new list comes with the answer to the POST, with no second load.
      expect(requests).toEqual([
        { path: "/api/admin/users/3/admin", method: "POST", body: { is_admin: true } },
      ]);
      expect(labels(rows("adminUsersList")[1])).toEqual(["Revoke Admin"]);
    });

    it("sends nothing when the owner does not confirm", () => {
      // The dialog is answered with "no", so the click must end after the question and before any
      // request.
      const confirm = stubConfirm(false);
      const requests = stubApi(() => jsonResponse({}));
      renderAdminUsers(LIST);
      button(rows("adminUsersList")[1], "Revoke Admin").click();
      expect(confirm).toHaveBeenCalledWith("Revoke admin access from @ana?");
      expect(requests).toEqual([]);
    });

    it("disables an account, and on failure shows the message and frees the button", async () => {
      const requests = stubApi(() => jsonResponse({ detail: "You cannot disable your own account." }, 403));
      renderAdminUsers(LIST);
      const disable = button(rows("adminUsersList")[2], "Disable");
      disable.click();
      // The button is locked during the click itself, before the answer arrives, which keeps a
      // second click from sending the same change again.
      expect(disable.disabled).toBe(true);
      await vi.waitFor(() => expect(toastText()).toBe("Error: You cannot disable your own account."));
      // After a failure the same button is still on the page, so it has to be unlocked for another
      // try.
      expect(disable.disabled).toBe(false);
      expect(requests[0]).toEqual({
        path: "/api/admin/users/3/toggle",
        method: "POST",
        body: { is_active: false },
      });

      // A second stub takes over for the success case. Its answer lists two accounts, so Leo, at
      // index 3 before, is read at index 1 afterwards, now with the buttons of an active account.
      stubApi(() => jsonResponse({ users: [LIST[0], { ...LIST[3], is_active: true }] }));
      button(rows("adminUsersList")[3], "Enable").click();
      await vi.waitFor(() => expect(toastText()).toBe("Account status updated"));
      expect(labels(rows("adminUsersList")[1])).toEqual(["Make Admin", "Disable"]);
    });
  });

  describe("invite code and invitations", () => {
    it("refuses a code under 4 characters without a request", () => {
      const requests = stubApi(() => jsonResponse({}));
      // With its blanks the value has 5 characters, without them 3. The refusal shows that the
      // length is measured after trimming.
      input("adminInviteCode").value = " abc ";
      el("adminSaveCodeBtn").click();
      expect(toastText()).toBe("Invite code must be at least 4 characters");
      expect(requests).toEqual([]);
    });

    it("saves the trimmed code and shows it as the server stored it", async () => {
      // The stub answers in capitals although the request carries lower case, so the field can
      // show "TEAM-2026" only if it takes the server's form and not the typed one.
      const requests = stubApi(() => jsonResponse({ invite_code: "TEAM-2026" }));
      input("adminInviteCode").value = "  team-2026 ";
      el("adminSaveCodeBtn").click();
      await vi.waitFor(() => expect(toastText()).toBe("Invite code updated!"));
      expect(requests).toEqual([
        { path: "/api/admin/invite-code", method: "POST", body: { invite_code: "team-2026" } },
      ]);
      expect(input("adminInviteCode").value).toBe("TEAM-2026");
      expect((el("adminSaveCodeBtn") as HTMLButtonElement).disabled).toBe(false);
    });

    it("copies the code and both invitations with the public address, without its trailing slash", async () => {
      // The slash at the end is there on purpose: without trimming, the download link would
      // contain "//download".
      state.publicUrl = "https://ferrova.example.com/";
      input("adminInviteCode").value = " TEAM-1 ";
      // One button at a time, each waiting for its own toast. The three labels differ, so a toast
      // left from the previous click cannot end the wait early, and the copies are recorded in a
      // fixed order.
      for (const [id, label] of [
        ["adminCopyCodeBtn", "Invite code"],
        ["adminCopyInviteBtn", "iPhone / Web invite"],
        ["adminCopyApkUrlBtn", "Android APK invite"],
      ]) {
        el(id).click();
        await vi.waitFor(() => expect(toastText()).toBe(`${label} copied!`));
      }
      // The expected texts are built from the address without its slash and the code without its
      // blanks, so both clean-ups are checked at once.
      expect(writeText.mock.calls.map((call) => call[0])).toEqual([
        "TEAM-1",
        iphoneInviteText("https://ferrova.example.com", "TEAM-1"),
        androidInviteText("https://ferrova.example.com", "TEAM-1"),
      ]);
    });

    it("writes the iPhone invitation with and without a code", () => {
      // Compared as a whole, since line order and blank lines are part of what the recipient
      // reads. The code appears twice: on its own line and in the last step.
      expect(iphoneInviteText("https://f.example", "TEAM-1")).toBe(
        [
          "Join me on Ferrova! 💪",
          "",
          "Link: https://f.example",
          "Invite Code: TEAM-1",
          "",
          "iPhone — Save to Home Screen:",
          "1. Open the link in Safari (not inside Messages).",
          "2. Tap the Share button (square with up arrow) at the bottom.",
          '3. Scroll down and tap "Add to Home Screen" → "Add".',
          '4. Open Ferrova from your Home Screen, tap "Join with Invite", and enter code: TEAM-1',
        ].join("\n"),
      );
      const without = iphoneInviteText("https://f.example", "").split("\n");
      // `toContain` on an array looks for an equal element. "Invite Code: " is exactly the line an
      // empty code would leave behind, so this checks that the line is dropped and not just left
      // blank.
      expect(without).not.toContain("Invite Code: ");
      expect(without.at(-1)).toBe('4. Open Ferrova from your Home Screen and tap "Join with Invite".');
    });

    it("writes the Android invitation with and without a code", () => {
      expect(androidInviteText("https://f.example", "TEAM-1")).toBe(
        [
          "Join me on Ferrova (Android App)! 💪",
          "",
          "Download Android APK: https://f.example/download/Ferrova.apk",
          "Web version: https://f.example",
          "Invite Code: TEAM-1",
          "",
          'Install the APK (allow installs from your browser if prompted), then tap "Join with Invite" and enter code: TEAM-1',
        ].join("\n"),
      );
      // Without a code the invitation shrinks from seven lines to six: the code line goes, the
      // blank line before the instructions stays, and the last sentence ends before "and enter
      // code".
      expect(androidInviteText("https://f.example", "").split("\n")).toEqual([
        "Join me on Ferrova (Android App)! 💪",
        "",
        "Download Android APK: https://f.example/download/Ferrova.apk",
        "Web version: https://f.example",
        "",
        'Install the APK (allow installs from your browser if prompted), then tap "Join with Invite".',
      ]);
    });
  });

  describe("inbox", () => {
    it("shows author, category, screenshot button, date, status, context, message and triage note, escaped", () => {
      // Three suggestions cover the variants: one with every optional part, one with a review but
      // no review time, and one still waiting for review.
      renderAdminSuggestions([
        suggestion({
          id: 5,
          display_name: "",
          username: "mia",
          category: "workout",
          status: "planned",
          has_screenshot: true,
          page_context: "<img src=x> Workout tab",
          message: "Line one\nLine <two>",
          ai_review: "Worth doing.",
          ai_reviewed_at: "2026-03-03T21:00:05Z",
        }),
        // A category this client does not know yet is shown as it came.
        suggestion({ id: 6, category: "custom" as Suggestion["category"], ai_review: "Noted." }),
        suggestion({ id: 7 }),
      ]);
      const [first, second, third] = rows("adminSuggestionsList");
      // The empty display name falls back to the username, and the date is the day part of
      // `created_at`: "2026-03-02T10:00:00Z" gives 2026-03-02.
      expect(first.querySelector(".ad-suggestion-head")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
        "mia (@mia) Workout / AI 📸 View Shot 2026-03-02",
      );
      expect(first.querySelector<HTMLSelectElement>(".ad-status")?.value).toBe("planned");
      expect(first.querySelector(".ad-context")?.textContent).toBe("Context: <img src=x> Workout tab");
      // The context contains an `img` tag as text. Finding no such element in the row proves it
      // was escaped.
      expect(first.querySelector("img")).toBeNull();
      expect(first.querySelector(".ad-message")?.textContent).toBe("Line one\nLine <two>");
      // The day in brackets comes from `ai_reviewed_at`, not from the creation date.
      expect(first.querySelector(".ad-triage")?.textContent).toBe(
        "🤖 Daily AI Triage (2026-03-03): Worth doing.",
      );
      // With no review time the bracketed date is left out altogether.
      expect(second.querySelector(".ad-triage")?.textContent).toBe("🤖 Daily AI Triage: Noted.");
      expect(second.textContent).toContain("custom");
      expect(second.querySelector("[data-shot]")).toBeNull();
      expect(second.querySelector(".ad-context")).toBeNull();
      // A null `ai_review` is what makes a suggestion count as queued.
      expect(third.querySelector(".ad-queued")?.textContent).toBe("⏳ Queued for daily AI agent review");

      button(first, "📸 View Shot").click();
      expect(inboxHooks.openScreenshotViewer).toHaveBeenCalledWith(5);
    });

    it("changes a status, redraws the inbox and reloads the own list", async () => {
      // The answer to the status change carries the whole inbox, which is then drawn again.
      const requests = stubApi(() => jsonResponse({ suggestions: [suggestion({ id: 5, status: "done" })] }));
      renderAdminSuggestions([suggestion({ id: 5 })]);
      const select = rows("adminSuggestionsList")[0].querySelector(".ad-status") as HTMLSelectElement;
      select.value = "done";
      // Setting `value` from a script fires no event, so the change a user would cause is
      // dispatched by hand.
      select.dispatchEvent(new Event("change"));
      expect(select.disabled).toBe(true);
      await vi.waitFor(() => expect(toastText()).toBe("Suggestion status updated"));
      expect(requests).toEqual([
        { path: "/api/admin/suggestions/5/status", method: "POST", body: { status: "done" } },
      ]);
      // The signed-in user's own list may show the same suggestion, so it is loaded again after a
      // status change.
      expect(inboxHooks.loadMySuggestions).toHaveBeenCalled();
      // Looked up again in the list, because after a redraw `select` may point to an element that
      // is no longer on the page.
      const redrawn = rows("adminSuggestionsList")[0].querySelector(".ad-status") as HTMLSelectElement;
      expect(redrawn.value).toBe("done");
      expect(redrawn.disabled).toBe(false);
    });

    it("keeps the new choice and frees it when the status change fails", async () => {
      stubApi(() => jsonResponse({ detail: "Gone" }, 404));
      renderAdminSuggestions([suggestion({ id: 5 })]);
      const select = rows("adminSuggestionsList")[0].querySelector(".ad-status") as HTMLSelectElement;
      select.value = "planned";
      select.dispatchEvent(new Event("change"));
      await vi.waitFor(() => expect(toastText()).toBe("Error: Gone"));
      expect(select.disabled).toBe(false);
      // A failed change does not redraw the inbox, so the select keeps the user's choice instead
      // of going back to the earlier status.
      expect(select.value).toBe("planned");
    });

    it("deletes a suggestion and draws both lists from the answer", async () => {
      // In the answer to a delete, `suggestions` is the user's own list and `all_suggestions` the
      // inbox. Elsewhere in these tests `suggestions` is the inbox, so the two must not be mixed
      // up.
      const own = [{ id: 9 }];
      const requests = stubApi(() =>
        jsonResponse({ suggestions: own, all_suggestions: [suggestion({ id: 6 })] }),
      );
      renderAdminSuggestions([suggestion({ id: 5 }), suggestion({ id: 6 })]);
      button(rows("adminSuggestionsList")[0], "✕").click();
      await vi.waitFor(() => expect(toastText()).toBe("Suggestion deleted"));
      expect(requests).toEqual([{ path: "/api/suggestions/5", method: "DELETE", body: undefined }]);
      expect(inboxHooks.renderMySuggestions).toHaveBeenCalledWith(own);
      expect(rows("adminSuggestionsList")).toHaveLength(1);
    });

    // `ai_enabled` decides first: when it is false, the message is about the key. Otherwise
    // `reviewed` decides between the count, such as 2 new items, and the notice that nothing was
    // open.
    it.each([
      [{ ai_enabled: false, reviewed: 0 }, "AI agent requires ANTHROPIC_API_KEY in .env"],
      [{ ai_enabled: true, reviewed: 2 }, "AI agent reviewed 2 new item(s)!"],
      [{ ai_enabled: true, reviewed: 0 }, "All open feedback items are already reviewed!"],
    ])("runs a review (%j) and tells the result", async (result, message) => {
      const requests = stubApi(() =>
        jsonResponse({ suggestions: [suggestion()], last_review_date: "2026-03-04", ...result }),
      );
      const review = el("adminReviewBtn") as HTMLButtonElement;
      review.click();
      // The label and the lock are set during the click, before the answer, so they can be checked
      // without waiting.
      expect(review.textContent).toBe("⏳ Reviewing...");
      expect(review.disabled).toBe(true);
      await vi.waitFor(() => expect(toastText()).toBe(message));
      expect(requests).toEqual([{ path: "/api/admin/suggestions/review", method: "POST", body: undefined }]);
      // The date in the line comes from this answer, so a review updates it without another load.
      expect(text("adminReviewLine")).toBe("Daily AI agent reviews at 9:00 PM • Last run: 2026-03-04");
      expect(review.textContent).toBe("🤖 Review Now");
      expect(review.disabled).toBe(false);
    });

    it("reports a failed review and restores the button", async () => {
      stubApi(() => jsonResponse({ detail: "Busy" }, 503));
      const review = el("adminReviewBtn") as HTMLButtonElement;
      review.click();
      await vi.waitFor(() => expect(toastText()).toBe("Review failed: Busy"));
      // The label and the lock have to be undone on failure too, or the button would stay on
      // "Reviewing..." and could not be used again.
      expect(review.textContent).toBe("🤖 Review Now");
      expect(review.disabled).toBe(false);
    });
  });
});

/**
 * Puts a fixed answer in place of the browser's dialog and returns the mock, so a test can also
 * check the question that was asked.
 */
function stubConfirm(answer: boolean) {
  const confirm = vi.fn(() => answer);
  vi.stubGlobal("confirm", confirm);
  return confirm;
}

function el(id: string): HTMLElement {
  // The cast removes null from the type, so a wrong id shows up as a TypeError at the first use of
  // the result.
  return document.getElementById(id) as HTMLElement;
}

function card(): HTMLElement {
  return el("adminCard");
}

function text(id: string): string {
  return el(id).textContent ?? "";
}

function rows(listId: string): HTMLElement[] {
  // Spread into a real array, in page order, so tests can index, map and destructure the rows.
  return [...el(listId).querySelectorAll<HTMLElement>(".ad-row")];
}

function labels(row: HTMLElement): string[] {
  return [...row.querySelectorAll("button")].map((b) => b.textContent ?? "");
}

function button(row: HTMLElement, label: string): HTMLButtonElement {
  // The whole label has to match, so "Enable" does not find "Disable".
  const found = [...row.querySelectorAll("button")].find((b) => b.textContent === label);
  // Throws with the label in the message, so a failing test names the button it looked for.
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

function account(overrides: Partial<AccountRow>): AccountRow {
  // The overrides are spread last and win over the defaults, which describe an active account
  // without special rights.
  return {
    id: 3,
    username: "mia",
    display_name: "Mia",
    is_owner: false,
    is_admin: false,
    is_active: true,
    total_workouts: 0,
    ai_calls_today: 0,
    ...overrides,
  };
}

function suggestion(overrides: Partial<Suggestion> = {}): Suggestion {
  // Defaults to a new suggestion that has not been reviewed and has no screenshot or context, so
  // each test names only what it is about.
  return {
    id: 5,
    category: "feature",
    status: "new",
    message: "Custom rest timers",
    created_at: "2026-03-02T10:00:00Z",
    has_screenshot: false,
    ai_review: null,
    ai_reviewed_at: null,
    page_context: null,
    display_name: "Mia",
    username: "mia",
    ...overrides,
  };
}

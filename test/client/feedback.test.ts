/*
 * Exercises the suggestion card, the feedback dialog, the list of sent suggestions and the
 * screenshot viewer against parts of the real page. Each test starts from a freshly mounted page,
 * replaces the network with a canned answer, drives the form by clicks or calls a drawing function
 * directly, and then reads the DOM, the toast and the shared `state`. Clicks start asynchronous
 * work, so checks placed before `flush()` see the busy state and checks after it see the result.
 * Signing out after each test clears what the feedback code left in `state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearAuthSession,
  type Suggestion,
  setStoredApiKey,
  state,
} from "../../public/static/modules/core/index.ts";
import {
  bindFeedback,
  openScreenshotViewer,
  renderMySuggestions,
} from "../../public/static/modules/feedback/index.ts";
import { jsonResponse, pageParts } from "./helpers.ts";
import {
  el,
  flush,
  input,
  mountSettings,
  stubApi,
  text,
  toastText,
  unmountSettings,
} from "./settings-fixtures.ts";

/** The Settings tab plus the top bar, the tab bar and both feedback dialogs of the real page. */
function mountFeedback(): void {
  // The dialogs and bars must be in the document before bindFeedback runs, because the tests rely
  // on the click behaviour it gives to these very elements.
  mountSettings();
  document.body.append(...pageParts("appTopbar", "bottomNav", "feedbackModal", "screenshotViewerModal"));
  bindFeedback();
}

beforeEach(mountFeedback);
// Signing out comes before unmounting, since it resets form fields that must still be on the page,
// and it drops the screenshot draft and viewer URL so the next test does not inherit them.
afterEach(() => {
  clearAuthSession();
  unmountSettings();
});

/**
 * Queries the document again on every call, so it reflects the latest redraw. A row kept from an
 * earlier call may belong to a list that has since been replaced.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>("#mySuggestionsList .fb-row")];

describe("feedback", () => {
  describe("suggestion card", () => {
    // The second message is five spaces, which is not an empty string, so refusing it requires the
    // text to be trimmed before the check. `%j` quotes the message, which keeps both titles
    // readable.
    it.each(["ok", "     "])("refuses the message %j without a request", async (message) => {
      const requests = stubApi(() => jsonResponse({ suggestions: [] }));
      input("sugMessage").value = message;
      el("submitSuggestionBtn").click();
      await flush();
      expect(requests).toEqual([]);
      expect(toastText()).toBe("Please write a short suggestion first.");
    });

    it("sends the text and choice, clears the form and draws the list", async () => {
      // The list is drawn from this answer and not from the form, which is why the answer has to
      // carry the message itself.
      const requests = stubApi(() =>
        jsonResponse({ suggestions: [suggestion({ message: "Custom rest timers" })] }),
      );
      // The surrounding spaces are there to be removed: the expected request body holds the
      // message without them.
      input("sugMessage").value = "  Custom rest timers ";
      input("sugAllowAi").checked = true;
      input("sugCategory").value = "workout";
      el("submitSuggestionBtn").click();
      // No await stands between the click and these two checks, so the handler has to disable and
      // relabel the button synchronously. That stops a second click from sending the text twice.
      expect(el<HTMLButtonElement>("submitSuggestionBtn").disabled).toBe(true);
      expect(text("submitSuggestionBtn")).toBe("Submitting...");
      await flush();
      // Comparing the whole array also proves that exactly one request went out.
      expect(requests).toEqual([
        {
          path: "/api/suggestions",
          method: "POST",
          body: { ai_allowed: true, category: "workout", message: "Custom rest timers" },
        },
      ]);
      expect(input("sugMessage").value).toBe("");
      expect(input("sugAllowAi").checked).toBe(false);
      expect(rows()).toHaveLength(1);
      expect(toastText()).toBe("Thanks! Your suggestion has been sent.");
      expect(text("submitSuggestionBtn")).toBe("💡 Submit Suggestion");
    });
  });

  describe("feedback dialog", () => {
    it("opens from the top bar, whose button is shown", () => {
      expect(el("feedbackBtn").hidden).toBe(false);
      el("feedbackBtn").click();
      expect(el("feedbackModal").classList.contains("open")).toBe(true);
    });

    it("sends the page context and a null screenshot, then closes with both lists drawn", async () => {
      // An administrator gets two lists from one answer. Their lengths differ, one against two, so
      // drawing either list in the other's place would fail the counts below.
      state.user = { id: 7, username: "tavo", display_name: "Tavo", is_admin: true };
      const requests = stubApi(() =>
        jsonResponse({ suggestions: [suggestion()], all_suggestions: [suggestion(), suggestion({ id: 2 })] }),
      );
      // The second argument of toggle forces the class on or off, so a tab that was active before
      // loses it and the context reads `tab=macros`.
      for (const tab of document.querySelectorAll<HTMLElement>(".nav-btn")) {
        tab.classList.toggle("active", tab.dataset.tab === "macros");
      }
      // The page context repeats this text as it stands. The badge already begins with "Web",
      // hence the doubled word in the expected string, and the window size set next becomes
      // `390x844`.
      el("appVersionBadge").textContent = "Web • 3f2a9c1";
      Object.assign(window, { innerWidth: 390, innerHeight: 844 });
      el("feedbackBtn").click();
      input("fbMessage").value = "Pushups ask for weight";
      el("sendFeedbackBtn").click();
      expect(text("sendFeedbackBtn")).toBe("Sending...");
      await flush();
      // toEqual treats an undefined property like a missing one but keeps null distinct, so the
      // screenshot key must really be sent with the value null.
      expect(requests[0].body).toEqual({
        ai_allowed: false,
        category: "feature",
        message: "Pushups ask for weight",
        screenshot_base64: null,
        page_context: "tab=macros • Web Web • 3f2a9c1 • 390x844",
      });
      expect(el("feedbackModal").classList.contains("open")).toBe(false);
      expect(input("fbMessage").value).toBe("");
      expect(rows()).toHaveLength(1);
      expect(document.querySelectorAll("#adminSuggestionsList .ad-suggestion")).toHaveLength(2);
      expect(toastText()).toBe("Feedback sent to the developer.");
    });

    it("keeps the dialog and its text open when sending fails", async () => {
      // The `detail` of an error answer is what the user reads, behind the prefix "Error: ".
      stubApi(() => jsonResponse({ detail: "Write a message of 3–1000 characters." }, 422));
      el("feedbackBtn").click();
      input("fbMessage").value = "Timer froze";
      input("fbAllowAi").checked = true;
      el("sendFeedbackBtn").click();
      await flush();
      expect(toastText()).toBe("Error: Write a message of 3–1000 characters.");
      // Closing or clearing here would lose the user's words. The dialog, text and checkbox stay,
      // and the button works again for another try.
      expect(el("feedbackModal").classList.contains("open")).toBe(true);
      expect(input("fbMessage").value).toBe("Timer froze");
      expect(input("fbAllowAi").checked).toBe(true);
      expect(el<HTMLButtonElement>("sendFeedbackBtn").disabled).toBe(false);
    });

    it("resets the draft when a picked file cannot be read as an image", async () => {
      // Seeding an older draft makes the null below meaningful: the failed file has to discard the
      // previous screenshot too, not just leave itself out.
      state.feedbackScreenshotBase64 = "old";
      const picker = input("fbScreenshotInput");
      // The `files` of a file input cannot be assigned a plain array, so an own property on this
      // element shadows the built-in accessor.
      Object.defineProperty(picker, "files", {
        value: [new File(["not an image"], "notes.txt")],
        configurable: true,
      });
      picker.dispatchEvent(new Event("change"));
      // Reading and decoding take an unknown number of turns, so this polls instead of flushing
      // once. Matching the prefix alone leaves the wording of the decoding error open.
      await vi.waitFor(() => expect(toastText()).toMatch(/^Screenshot error: /));
      expect(state.feedbackScreenshotBase64).toBeNull();
      expect(text("fbScreenshotNote")).toBe("Optional (JPG/PNG)");
      expect(el("fbScreenshotPreview").classList.contains("hidden")).toBe(true);
      expect(text("fbAttachBtn")).toBe("📸 Attach Screenshot");
    });
  });

  describe("sign-out", () => {
    it("empties both forms, the draft, the list and the viewer, and closes both dialogs", async () => {
      // The URL `blob:x` below was never created, so the release is replaced by a recording stub.
      vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
      for (const id of ["fbMessage", "sugMessage"]) input(id).value = "half-written";
      for (const id of ["fbAllowAi", "sugAllowAi"]) input(id).checked = true;
      state.feedbackScreenshotBase64 = "abc";
      state.activeScreenshotUrl = "blob:x";
      renderMySuggestions([suggestion()]);
      el("feedbackBtn").click();
      // The viewer is opened by its class alone, because opening it properly would fetch a
      // screenshot and replace the URL set above.
      el("screenshotViewerModal").classList.add("open");

      // The checks follow without an await, so everything has to be cleared before
      // clearAuthSession returns.
      clearAuthSession();
      for (const id of ["fbMessage", "sugMessage"]) expect(input(id).value).toBe("");
      for (const id of ["fbAllowAi", "sugAllowAi"]) expect(input(id).checked).toBe(false);
      expect(state.feedbackScreenshotBase64).toBeNull();
      expect(state.activeScreenshotUrl).toBeNull();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:x");
      expect(rows()).toHaveLength(0);
      expect(document.querySelectorAll(".modal-backdrop.open")).toHaveLength(0);
    });
  });

  describe("renderMySuggestions", () => {
    // Passing `status: undefined` overwrites the builder's default "new", since a spread copies
    // undefined values as well. The first row therefore covers a suggestion with no status, which
    // is shown as NEW.
    it.each([
      [undefined, "NEW", "fb-status-new"],
      ["planned", "PLANNED", "fb-status-planned"],
      ["done", "DONE", "fb-status-done"],
    ] as const)("shows the status %s as the badge %s", (status, label, tone) => {
      renderMySuggestions([suggestion({ status })]);
      const badge = rows()[0].querySelector(".fb-status");
      expect(badge?.textContent).toBe(label);
      expect(badge?.classList.contains(tone)).toBe(true);
    });

    it("draws the label, date, escaped message, screenshot button and triage note", () => {
      // The first suggestion carries every optional part and the second none. The category "rant"
      // is cast past the type to show that an unknown category falls back to its raw text.
      renderMySuggestions([
        suggestion({
          category: "workout",
          has_screenshot: true,
          message: "<b>bold</b>\nline",
          ai_review: "Fix soon",
        }),
        suggestion({ id: 2, category: "rant" as never }),
      ]);
      expect(text("mySuggestionsList")).toMatch(/^Your submitted ideas:/);
      const [first, second] = rows();
      expect(first.querySelector(".badge")?.textContent).toBe("Workout / AI");
      expect(first.querySelector(".fb-date")?.textContent).toBe("2026-03-02");
      // Had the message been parsed as markup, its text would read "bold" without the tags and a
      // `b` element would exist. The two checks together prove it was inserted as text.
      expect(first.querySelector(".fb-message")?.textContent).toBe("<b>bold</b>\nline");
      expect(first.querySelector("b")).toBeNull();
      expect(first.querySelector(".fb-triage")?.textContent).toBe("🤖 Agent Triage: Fix soon");
      expect(first.querySelector("[data-shot]")?.textContent).toBe("📸 Screenshot");
      expect(second.querySelector(".badge")?.textContent).toBe("rant");
      expect(second.querySelector("[data-shot], .fb-triage")).toBeNull();
    });

    it("empties the area for an empty list", () => {
      // Drawing one row first gives the empty list something to remove; otherwise an untouched
      // area would pass as well.
      renderMySuggestions([suggestion()]);
      renderMySuggestions([]);
      expect(el("mySuggestionsList").innerHTML).toBe("");
    });
  });

  describe("deleting", () => {
    it("sends DELETE and redraws the list", async () => {
      const requests = stubApi(() => jsonResponse({ suggestions: [] }));
      renderMySuggestions([suggestion({ id: 5 })]);
      rows()[0].querySelector<HTMLButtonElement>(".fb-delete")?.click();
      await flush();
      expect(requests).toEqual([{ path: "/api/suggestions/5", method: "DELETE", body: undefined }]);
      expect(rows()).toHaveLength(0);
      expect(toastText()).toBe("Suggestion removed");
    });

    it("enables the button again when it fails", async () => {
      stubApi(() => jsonResponse({ detail: "That suggestion no longer exists." }, 404));
      renderMySuggestions([suggestion()]);
      // Keeps the element itself, so the check after the failure concerns the same button that was
      // clicked and disabled.
      const button = rows()[0].querySelector<HTMLButtonElement>(".fb-delete") as HTMLButtonElement;
      button.click();
      expect(button.disabled).toBe(true);
      await flush();
      expect(toastText()).toBe("Error: That suggestion no longer exists.");
      expect(button.disabled).toBe(false);
    });
  });

  describe("openScreenshotViewer", () => {
    // An image element cannot send custom headers by itself, so the picture is fetched and shown
    // through an object URL, which holds memory until it is revoked.
    it("fetches with the sign-in headers into an object URL, released on replace and close", async () => {
      setStoredApiKey("key-1");
      // A response body can be read once, so the stub builds a new Response for each of the two
      // calls.
      const fetchMock = vi.fn(async () => new Response(new Blob(["png"], { type: "image/png" })));
      vi.stubGlobal("fetch", fetchMock);
      // Distinct URLs for the two screenshots let the checks tell which one was released at which
      // moment.
      const created = vi
        .spyOn(URL, "createObjectURL")
        .mockReturnValueOnce("blob:a")
        .mockReturnValueOnce("blob:b");
      const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});

      await openScreenshotViewer(12);
      // The stub declares no parameters, so its recorded calls are typed as empty and need the
      // cast. Resolving against the page address accepts a relative or an absolute URL.
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(new URL(url, location.href).pathname).toBe("/api/suggestions/12/screenshot");
      expect(init.headers).toEqual({ Authorization: "Bearer tok", "X-API-Key": "key-1" });
      expect(el("screenshotViewerModal").classList.contains("open")).toBe(true);
      expect(el<HTMLImageElement>("screenshotViewerImg").getAttribute("src")).toBe("blob:a");

      // Opening a second screenshot without closing the first must release `blob:a`. Closing then
      // releases `blob:b` and removes the `src`, so the image no longer points at a dead URL.
      await openScreenshotViewer(13);
      expect(revoked).toHaveBeenCalledWith("blob:a");
      el("closeScreenshotViewerModal").click();
      expect(revoked).toHaveBeenCalledWith("blob:b");
      expect(created).toHaveBeenCalledTimes(2);
      expect(state.activeScreenshotUrl).toBeNull();
      expect(el("screenshotViewerImg").hasAttribute("src")).toBe(false);
      expect(el("screenshotViewerModal").classList.contains("open")).toBe(false);
    });

    it("shows the status of a refused request", async () => {
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => new Response("nope", { status: 404 })),
      );
      // The await completes without throwing: a refused request ends in a toast, not in a
      // rejection that callers would have to catch.
      await openScreenshotViewer(3);
      expect(toastText()).toBe("Could not load screenshot: HTTP 404");
      expect(el("screenshotViewerModal").classList.contains("open")).toBe(false);
    });
  });
});

/**
 * Overrides are spread last, so they win over the defaults. As a function declaration it is
 * hoisted and can be used by the tests above.
 */
function suggestion(overrides: Partial<Suggestion> = {}): Suggestion {
  return {
    id: 1,
    category: "feature",
    status: "new",
    message: "More cardio options",
    created_at: "2026-03-02T10:00:00Z",
    has_screenshot: false,
    ...overrides,
  };
}

/*
 * Drives the workout share dialog by clicking its controls and calling its share and save
 * functions, with the canvas, clipboard, download links and share sheets replaced by recorders.
 * The setup rebuilds the page, the shared state and the recorders before each test and binds the
 * controls last. A test usually arranges its device first (native plug-in, browser share sheet or
 * user agent), then opens the modal, which leaves a share context in the shared state for the
 * actions to use. What the user would notice is then read back from the toast, copy and download
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  clearAuthSession,
  type MacroSummary,
  state,
} from "../../public/static/modules/core/index.ts";
import {
  bindShareControls,
  buildShareWorkoutText,
  downloadShareCardPng,
  openShareWorkoutModal,
  shareWorkoutCardNative,
} from "../../public/static/modules/share/index.ts";
import { installNativeBridge, pageParts, resetDevice, setMeta } from "./helpers.ts";
import { type FakeContext, PNG_DATA, stubCanvas } from "./share-fixtures.ts";
import { workout } from "./workout-fixtures.ts";

/**
 * The date is the workout's own, not the 2025-03-09 that the setup puts in state.today, so a match
 * also shows which of the two dates named the file.
 */
const FILE = "Ferrova-2025-03-04.png";
/**
 * A zero timeout fires after the pending promise callbacks have run, so handlers started by a
 * click can finish their clipboard or share work. It would hang while setTimeout is faked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The cast hides a null: an unknown id fails only where the result is used.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let ctx: FakeContext;
let toasts: string[];
let copied: string[];
let downloads: Array<{ href: string; download: string }>;

beforeEach(() => {
  resetDevice();
  // The state object is shared by all tests, so what one test opened or signed in must be wiped
  // here.
  Object.assign(state, { dashboard: null, today: "2025-03-09", user: null, shareContext: null });
  // The markup has to be in place before recordToasts, which looks up the toast element. Fresh
  // nodes also drop the listeners bound by the test before.
  document.body.replaceChildren(...pageParts("shareWorkoutModal", "toast"));
  ctx = stubCanvas();
  toasts = recordToasts();
  copied = [];
  // The void discards push's new length, so the promise resolves to undefined as the real
  // writeText does.
  const writeText = vi.fn(async (text: string) => void copied.push(text));
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  // Without configurable, the second test could not replace the clipboard, since each run defines
  // a new object.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  downloads = [];
  // A plain function is needed here because an arrow would not receive the clicked anchor as this.
  // Anchors inherit click from HTMLElement, so shadowing it on their own prototype leaves the
  // buttons' click() working.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download });
  });
  // A fixed address lets tests tie the download and the later release to the same link.
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:card");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  bindShareControls();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes fake timers even when a test failed halfway; otherwise flush would never resolve in the
  // tests after it.
  vi.useRealTimers();
  // These are own properties laid over navigator by shareSheet and userAgent, which
  // restoreAllMocks knows nothing about. Deleting them uncovers whatever the environment provides,
  // and works only because they were defined as configurable.
  for (const name of ["share", "canShare", "userAgent"])
    delete (navigator as unknown as Record<string, unknown>)[name];
});

describe("share dialog", () => {
  describe("openShareWorkoutModal", () => {
    // The box starts ticked only when the macros in use have calories eaten. In the third row the
    // caller's 0 wins over the dashboard's 900: the dashboard steps in for a missing argument, not
    // for an empty day.
    it.each([
      ["the caller's macros with food eaten", eaten(620), null, true, 620],
      ["the dashboard's macros when the caller gives none", undefined, eaten(900), true, 900],
      ["a day with no food", eaten(0), eaten(900), false, 0],
      ["no macros at all", undefined, null, false, null],
    ])("opens on %s", (_case, given, shown, ticked, calories) => {
      state.dashboard = shown ? ({ macros: shown } as typeof state.dashboard) : null;
      openShareWorkoutModal(workout(), given);
      expect(el("shareWorkoutModal").classList.contains("open")).toBe(true);
      expect(el<HTMLInputElement>("shareIncludeMacros").checked).toBe(ticked);
      const context = state.shareContext as { macros: MacroSummary | null };
      // Turns the undefined of a missing summary into null, so the last row can be compared with
      // the same matcher.
      expect(context.macros?.totals.calories ?? null).toBe(calories);
      expect(el<HTMLImageElement>("shareCardPreview").getAttribute("src")).toBe(PNG_DATA);
    });

    it("is what the late-bound table opens", () => {
      callbacks.openShareWorkoutModal(workout({ title: "Leg Day" }));
      expect(el("shareWorkoutModal").classList.contains("open")).toBe(true);
      expect(ctx.textAt("Leg Day").y).toBe(236);
    });

    // With 0 calories the box starts unticked and the fourth tile shows the status. Ticking it
    // must draw the card again, and tiles() reads the last four labels, so the second check sees
    // the new drawing.
    it("redraws the fourth tile when the food box changes", () => {
      openShareWorkoutModal(workout(), eaten(0));
      expect(ctx.tiles()[3][0]).toBe("STATUS");
      tick(true);
      expect(ctx.tiles()[3].slice(0, 2)).toEqual(["TODAY'S NUTRITION", "Not logged yet"]);
    });

    // The rows hold functions, not elements, because the table is built before the setup has put
    // the dialog on the page.
    it.each([
      ["✕", () => el("closeShareWorkoutModal").click()],
      ["a tap beside the box", () => el("shareWorkoutModal").click()],
    ])("closes on %s and keeps the context for the buttons", async (_case, close) => {
      openShareWorkoutModal(workout(), eaten(0));
      close();
      expect(el("shareWorkoutModal").classList.contains("open")).toBe(false);
      el("shareCopyBtn").click();
      await flush();
      // The last argument is false because eaten(0) left the food box unticked, and closing must
      // not change that choice.
      expect(copied).toEqual([buildShareWorkoutText(workout(), eaten(0), false)]);
    });

    it("stays open on a tap inside the box", () => {
      openShareWorkoutModal(workout());
      // The click bubbles from the preview up to the modal, so the closing handler has to look at
      // where the tap began, not just hear it.
      el("shareCardPreview").click();
      expect(el("shareWorkoutModal").classList.contains("open")).toBe(true);
    });

    it("is closed and emptied by the sign-out", () => {
      openShareWorkoutModal(workout());
      clearAuthSession();
      expect(el("shareWorkoutModal").classList.contains("open")).toBe(false);
      expect(el("shareCardPreview").hasAttribute("src")).toBe(false);
      // Closing alone would pass the check on the class; the drawn image and its context must go
      // too, or the former user's workout would stay in memory.
      expect([state.shareContext, state.shareDataUrl, state.shareBlob]).toEqual([null, null, null]);
    });
  });

  describe("buttons", () => {
    it("do nothing without a share context", async () => {
      // A working plug-in is installed so that the silence comes from the missing context, not
      // from having no way to share.
      installNativeBridge("android", { FerrovaShare: nativeShare() });
      for (const id of ["shareCardBtn", "shareSaveBtn", "shareCopyBtn"]) el(id).click();
      await flush();
      expect([toasts, copied, downloads]).toEqual([[], [], []]);
    });

    it.each([
      ["ticked", true, eaten(1500)],
      ["unticked", false, eaten(1500)],
    ])("copy the share text with the food box %s", async (_case, ticked, macros) => {
      openShareWorkoutModal(workout(), macros);
      // eaten(1500) opens with the box already ticked, so the first row confirms the choice and
      // the second one overturns it.
      tick(ticked);
      el("shareCopyBtn").click();
      await flush();
      expect(copied).toEqual([buildShareWorkoutText(workout(), macros, ticked)]);
      // The comparison above would still hold if the builder ignored the flag, so the fuel line is
      // looked for separately.
      expect(copied[0].includes("Daily Fuel")).toBe(ticked);
      expect(toasts).toEqual(["Workout summary copied!"]);
    });
  });

  describe("shareWorkoutCardNative", () => {
    it("hands the card, names and text to the native plug-in", async () => {
      const plugin = nativeShare();
      installNativeBridge("ios", { FerrovaShare: plugin });
      openShareWorkoutModal(workout(), eaten(0));
      await shareWorkoutCardNative();
      expect(plugin.shareImage).toHaveBeenCalledWith({
        base64: PNG_DATA,
        filename: FILE,
        title: "Ferrova — Push Day",
        text: buildShareWorkoutText(workout(), eaten(0), false),
      });
      // The native sheet gives its own feedback, so a successful share adds no toast and does not
      // fall back to copying or downloading.
      expect([toasts, copied, downloads]).toEqual([[], [], []]);
    });

    // A package counts as older when the plug-in lacks shareImage, even if it can save to the
    // gallery. The distribution setting then picks which update hint is shown, and the text is
    // copied in both cases.
    it.each([
      [
        "a plug-in without image sharing, direct build",
        { saveImageToGallery: vi.fn() },
        "direct",
        "Copied summary! Update to APK v2.2 in Settings for image sharing.",
      ],
      [
        "no plug-in, store build",
        null,
        "store",
        "Copied summary — update Ferrova from the store for image sharing.",
      ],
    ])("copies the summary in an older package: %s", async (_case, plugin, mode, message) => {
      setMeta("ferrova-distribution", mode);
      installNativeBridge("android", plugin ? { FerrovaShare: plugin } : {});
      openShareWorkoutModal(workout());
      await shareWorkoutCardNative();
      expect(copied).toEqual([buildShareWorkoutText(workout(), null, false)]);
      // The order matters: the hint comes first, then the toast of the copy itself.
      expect(toasts).toEqual([message, "Workout summary copied!"]);
    });

    it.each([
      ["takes files", true, ["title", "text", "files"]],
      ["takes no files", false, ["title", "text"]],
    ])("offers the browser's share sheet that %s", async (_case, takesFiles, fields) => {
      const share = shareSheet(takesFiles);
      openShareWorkoutModal(workout());
      await shareWorkoutCardNative();
      const data = share.mock.calls[0][0] as ShareData;
      // Comparing the keys shows that files is left out altogether when the sheet refuses them,
      // not passed as undefined.
      expect(Object.keys(data)).toEqual(fields);
      expect(data).toMatchObject({
        title: "Ferrova — Push Day",
        text: buildShareWorkoutText(workout(), null, false),
      });
      if (takesFiles) expect(data.files?.map((f) => [f.name, f.type])).toEqual([[FILE, "image/png"]]);
      expect(toasts).toEqual(["Shared!"]);
    });

    it("downloads the card and copies the text in a desktop browser", async () => {
      // No share sheet is defined here, so the download path runs. Only setTimeout is faked, and
      // the promise is awaited after the timers have run, because a faked timer it waits on would
      // not fire by itself.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      openShareWorkoutModal(workout());
      const sharing = shareWorkoutCardNative();
      await vi.runAllTimersAsync();
      await sharing;
      expect(downloads).toEqual([{ href: "blob:card", download: FILE }]);
      expect(copied).toHaveLength(1);
      expect(toasts).toEqual([`Saved ${FILE}!`, "Workout summary copied!"]);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:card");
    });

    it("releases the download link only 5 seconds later", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      openShareWorkoutModal(workout());
      const sharing = shareWorkoutCardNative();
      // Stops one millisecond short of the limit: at 4999 the link must still work, at 5000 it is
      // released. This brackets the delay from both sides.
      await vi.advanceTimersByTimeAsync(4999);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:card");
      await sharing;
    });

    // Closing a sheet arrives as a rejection in two shapes: a DOMException named AbortError from
    // the browser, and an object with code ABORT from the plug-in. Both must count as a choice,
    // not a failure, so nothing is copied or downloaded.
    it.each([
      ["the browser sheet", () => shareSheet(true).mockRejectedValue(abort())],
      [
        "the native sheet",
        () =>
          installNativeBridge("ios", {
            FerrovaShare: nativeShare({ shareImage: reject({ code: "ABORT" }) }),
          }),
      ],
    ])("stays silent when the user closes %s", async (_case, arrange) => {
      arrange();
      openShareWorkoutModal(workout());
      await shareWorkoutCardNative();
      expect([toasts, copied, downloads]).toEqual([[], [], []]);
    });

    it.each([
      ["a message", new Error("NotAllowedError: gesture"), "Share failed (NotAllowedError: gesture)"],
      ["no message", {}, "Share failed (copied text instead)"],
    ])("copies the text when the sheet fails with %s", async (_case, failure, message) => {
      shareSheet(true).mockRejectedValue(failure);
      openShareWorkoutModal(workout());
      await shareWorkoutCardNative();
      expect(copied).toEqual([buildShareWorkoutText(workout(), null, false)]);
      // Only the last toast is checked, which leaves the copy step free to show one of its own
      // before it.
      expect(toasts.at(-1)).toBe(message);
    });

    it("keeps its button disabled until the sheet closes", async () => {
      let close = () => {};
      // The promise runs its callback at once, so close already resolves the pending share by the
      // time the button is clicked.
      const share = shareSheet(true).mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
      openShareWorkoutModal(workout());
      el("shareCardBtn").click();
      // A disabled button ignores click(), so this second click reaches nothing, provided the
      // first one disabled the button before waiting for the sheet.
      el("shareCardBtn").click();
      expect(el<HTMLButtonElement>("shareCardBtn").disabled).toBe(true);
      close();
      await flush();
      expect(share).toHaveBeenCalledTimes(1);
      expect(el<HTMLButtonElement>("shareCardBtn").disabled).toBe(false);
    });
  });

  describe("downloadShareCardPng", () => {
    // The album is named in brackets only when it is not Photos itself, and a missing answer still
    // counts as saved.
    it.each([
      ["an album named Photos", { album: "Photos" }, "Saved to Photos!"],
      ["another album", { album: "Ferrova" }, "Saved to Photos (Ferrova)!"],
      ["no answer", null, "Saved to Photos!"],
    ])("saves to the gallery in the native app, answered with %s", async (_case, answer, message) => {
      const plugin = nativeShare({ saveImageToGallery: vi.fn(async () => answer) });
      installNativeBridge("android", { FerrovaShare: plugin });
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect(plugin.saveImageToGallery).toHaveBeenCalledWith({ base64: PNG_DATA, filename: FILE });
      expect(toasts).toEqual([message]);
    });

    // This plug-in can share but not save, the reverse of the older package in the share tests.
    // The user only gets the hint; no download is started in its place.
    it.each([
      ["store", "Update Ferrova from the app store to save directly to Photos."],
      ["direct", "Tap Settings → Check for Updates (v2.2) to save directly to Photos!"],
    ])("asks a %s build's older package to update", async (mode, message) => {
      setMeta("ferrova-distribution", mode);
      installNativeBridge("ios", { FerrovaShare: { shareImage: vi.fn() } });
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect([toasts, downloads]).toEqual([[message], []]);
    });

    // Unlike a failed share, a failed save has no fallback: the toast is all that happens, with
    // fixed words when the error carries no message.
    it.each([
      ["a message", new Error("Disk full"), "Save failed: Disk full"],
      ["none", {}, "Save failed: unknown error"],
    ])("reports a gallery failure with %s", async (_case, failure, message) => {
      installNativeBridge("android", { FerrovaShare: nativeShare({ saveImageToGallery: reject(failure) }) });
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect(toasts).toEqual([message]);
    });

    it.each([
      ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64)", `Saved ${FILE}!`],
      ["an iPhone without a share sheet", IPHONE, "Downloaded — or long-press the card to Save to Photos!"],
    ])("downloads the card in %s", async (_case, agent, message) => {
      userAgent(agent);
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect(downloads).toEqual([{ href: "blob:card", download: FILE }]);
      expect(toasts).toEqual([message]);
    });

    // For saving, the sheet gets the file and its name but no workout text, unlike
    // shareWorkoutCardNative.
    it("shares the file alone on an iPhone whose sheet takes files", async () => {
      userAgent(IPHONE);
      const share = shareSheet(true);
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      const data = share.mock.calls[0][0] as ShareData;
      expect(data.title).toBe(FILE);
      expect(data.files?.map((f) => f.name)).toEqual([FILE]);
      expect(data.text).toBeUndefined();
      expect([toasts, downloads]).toEqual([[], []]);
    });

    // A cancelled sheet ends the save, while a failing one falls through to the ordinary download
    // with the iPhone wording.
    it.each([
      ["cancelled", abort(), [], []],
      [
        "failing",
        new Error("busy"),
        [{ href: "blob:card", download: FILE }],
        ["Downloaded — or long-press the card to Save to Photos!"],
      ],
    ])("handles the iPhone sheet %s", async (_case, failure, expectedDownloads, expectedToasts) => {
      userAgent(IPHONE);
      shareSheet(true).mockRejectedValue(failure);
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect([downloads, toasts]).toEqual([expectedDownloads, expectedToasts]);
    });

    it("says so when no image can be made", async () => {
      // Replaces the answer of the existing canvas spy before the modal opens, so no drawing in
      // this test yields a usable image.
      vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockReturnValue("");
      openShareWorkoutModal(workout());
      await downloadShareCardPng();
      expect([toasts, downloads]).toEqual([["Could not generate image"], []]);
    });

    // The rows walk down the fallbacks: the workout's date, then state.today, then a plain word,
    // so the file always gets a name.
    it.each([
      ["the workout's date", "2025-03-04", "2025-03-09", "Ferrova-2025-03-04.png"],
      ["the server's today", "", "2025-03-09", "Ferrova-2025-03-09.png"],
      ["the word workout", "", null, "Ferrova-workout.png"],
    ])("names the file after %s", async (_case, date, today, name) => {
      state.today = today;
      openShareWorkoutModal(workout({ workout_date: date }));
      await downloadShareCardPng();
      expect(downloads.map((d) => d.download)).toEqual([name]);
    });
  });
});

/**
 * A const is not hoisted like the helper functions below. The tables above can read it because
 * vitest runs describe callbacks after the module has been evaluated.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15";

/**
 * Covers textContent on this one element with an own property, so each message is kept even when
 * the next replaces it. The returned array is live: toasts shown later appear in it.
 */
function recordToasts(): string[] {
  const shown: string[] = [];
  Object.defineProperty(el("toast"), "textContent", {
    configurable: true,
    get: () => shown.at(-1) ?? "",
    set: (text: string) => void shown.push(text),
  });
  return shown;
}

/**
 * Setting checked from a script fires no event, so change is dispatched by hand to reach the
 * redraw handler.
 */
function tick(ticked: boolean): void {
  const box = el<HTMLInputElement>("shareIncludeMacros");
  box.checked = ticked;
  box.dispatchEvent(new Event("change"));
}

/**
 * Only the calories vary. Protein, carbs and fat stay above zero even in eaten(0), so a day counts
 * as empty by its calories alone.
 */
function eaten(calories: number): MacroSummary {
  return {
    totals: { calories, protein: 120, carbs: 150, fat: 50 },
    targets: { calories: 2400, protein: 180, carbs: 250, fat: 70 },
  } as MacroSummary;
}

/**
 * Both methods succeed unless overridden. To act as a package that lacks one, tests pass a bare
 * object instead.
 */
function nativeShare(overrides: Record<string, unknown> = {}) {
  return {
    saveImageToGallery: vi.fn(async () => ({ album: "Photos" })),
    shareImage: vi.fn(async () => {}),
    ...overrides,
  } as { saveImageToGallery: ReturnType<typeof vi.fn>; shareImage: ReturnType<typeof vi.fn> };
}

/**
 * Throwing inside an async function gives a rejected promise, as a plug-in call would, not an
 * exception at the call.
 */
function reject(failure: unknown) {
  return vi.fn(async () => {
    throw failure;
  });
}

function abort(): DOMException {
  return new DOMException("Share canceled", "AbortError");
}

/**
 * Returns the mock so a test can read what was shared or make it fail. canShare gives the same
 * answer whatever it is asked.
 */
function shareSheet(takesFiles: boolean) {
  const share = vi.fn(async (_data: ShareData) => {});
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  Object.defineProperty(navigator, "canShare", { value: () => takesFiles, configurable: true });
  return share;
}

function userAgent(agent: string): void {
  Object.defineProperty(navigator, "userAgent", { value: agent, configurable: true });
}

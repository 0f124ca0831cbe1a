/*
 * Covers the barcode mode of the macros sheet, from a typed or scanned code through the product
 * lookup to logging it or filling the manual form. Typed codes go through the form; scans go
 * through a stubbed camera and a stubbed detector, and end in the same lookup. Much of it concerns
 * timing: answers, detections and camera streams that arrive after the sheet has moved on must
 * have no effect, and a late stream must still be stopped. The scan tests that read frames use
 * fake timers, which they turn on before the scan button is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../public/static/modules/core/index.ts";
import { ponyfillDetector } from "../../public/static/modules/macros/barcode/ponyfill.ts";
import {
  closeMacroAction,
  isSheetOpen,
  openMacroAction,
  sheetMode,
} from "../../public/static/modules/macros/index.ts";
import { jsonResponse } from "./helpers.ts";
import {
  DAY,
  deferred,
  el,
  flush,
  mountMacros,
  stubApi,
  summary,
  text,
  toastText,
  unmountMacros,
} from "./macros-fixtures.ts";

// The decoder's chunk is never loaded here; the scan tests say what it finds.
vi.mock("../../public/static/modules/macros/barcode/ponyfill.ts", () => ({ ponyfillDetector: vi.fn() }));

/**
 * A product carries no servings and no slot; those are added when it is logged.
 */
const NOODLES = {
  name: "Thai Peanut Noodles",
  basis: "Per serving (52 g)",
  calories: 200,
  protein: 5,
  carbs: 29,
  fat: 7,
};
const productPath = "/api/macros/barcode/0737628064502";
/**
 * Goes by the hidden class alone, not by computed visibility.
 */
const shown = (id: string) => !el(id).classList.contains("hidden");

function lookUp(code: string): void {
  el<HTMLInputElement>("barcodeInput").value = code;
  el<HTMLFormElement>("macroBarcodeForm").requestSubmit();
}

/**
 * Finds a button of the result card by its exact label at the time of the call, and throws when
 * there is none, so a failure names the label.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>("#barcodeResult button")].find(
    (btn) => btn.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

beforeEach(() => {
  mountMacros();
  openMacroAction("barcode");
});
// stubCamera defines mediaDevices straight on navigator, which vitest's own unstubbing does not
// cover, so it is put back by hand. The last test depends on it being undefined, and configurable
// lets the next test define it again.
afterEach(() => {
  unmountMacros();
  Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
});

describe("looking a barcode up", () => {
  it("looks up the digits alone, shows the product and logs one serving with + Log Now", async () => {
    const requests = stubApi((url) =>
      url.pathname === productPath ? jsonResponse({ product: NOODLES }) : jsonResponse({ macros: summary() }),
    );
    el<HTMLSelectElement>("aiMealSlot").value = "Dinner";
    // Spaces and hyphens must be dropped: this becomes 0737628064502, the code in productPath.
    lookUp(" 0737-62806450-2 ");
    // Read before flush, so this is the text shown while the lookup is still running.
    expect(text("barcodeResult")).toBe("Looking up barcode 0737628064502...");
    await flush();
    expect(text("barcodeResult")).toContain("Thai Peanut Noodles");
    expect(document.querySelector(".mc-product-line")?.textContent).toBe(
      "Per serving (52 g): 200 kcal • P 5g • C 29g • F 7g",
    );

    button("+ Log Now").click();
    await flush();
    expect(requests.map((r) => r.path)).toEqual([productPath, "/api/macros"]);
    // The basis is text for the card only; the other fields go into the logged body unchanged.
    const { basis: _basis, ...numbers } = NOODLES;
    expect(requests[1]).toEqual({
      path: "/api/macros",
      method: "POST",
      body: {
        entry_date: DAY,
        meal_slot: "Dinner",
        ...numbers,
        servings: 1,
        request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    });
    expect(isSheetOpen()).toBe(false);
    expect(el<HTMLInputElement>("barcodeInput").value).toBe("");
    expect(toastText()).toBe("Logged Thai Peanut Noodles");
  });

  it("sends nothing for a code without digits", () => {
    const requests = stubApi(() => jsonResponse({}));
    lookUp("abc");
    expect(toastText()).toBe("Enter a numeric barcode first");
    expect(requests).toEqual([]);
  });

  it("shows the server's reason in the result area, not as a toast", async () => {
    stubApi(() => jsonResponse({ detail: "No product found for barcode 123" }, 404));
    lookUp("123");
    await flush();
    expect(text("barcodeResult")).toBe("No product found for barcode 123");
    expect(toastText()).toBe("");
  });

  it.each([
    ["the sheet switched to describe", () => openMacroAction("describe")],
    ["a newer lookup started", () => lookUp("96385074")],
  ])("drops an answer when %s", async (_name, overtake) => {
    const first = deferred<Response>();
    // Other lookups never settle, so in the newer-lookup row a card could only come from the
    // overtaken answer.
    stubApi((url) => (url.pathname === productPath ? first.promise : new Promise<Response>(() => {})));
    lookUp("0737628064502");
    // Has to run before the first answer is released, or there would be nothing stale to drop.
    overtake();
    first.resolve(jsonResponse({ product: NOODLES }));
    await flush();
    expect(document.querySelector(".mc-product")).toBeNull();
  });

  it("keeps the card and gives + Log Now back when logging fails", async () => {
    stubApi((url) =>
      url.pathname === productPath
        ? jsonResponse({ product: NOODLES })
        : jsonResponse({ detail: "Database busy" }, 500),
    );
    lookUp("0737628064502");
    await flush();
    button("+ Log Now").click();
    // The button is locked while its request runs, which keeps a second click from logging the
    // product twice.
    expect(button("+ Log Now").disabled).toBe(true);
    await flush();
    expect(toastText()).toBe("Log failed: Database busy");
    expect(button("+ Log Now").disabled).toBe(false);
    expect(isSheetOpen()).toBe(true);
  });

  it("Fill Manual Form opens the manual form with the product and one serving", async () => {
    stubApi(() => jsonResponse({ product: NOODLES }));
    lookUp("0737628064502");
    await flush();
    button("Fill Manual Form").click();
    expect(sheetMode()).toBe("manual");
    // Input values are strings, so the product's numbers are compared as text, with "1" for the
    // servings.
    const values = ["mName", "mCal", "mPro", "mCarb", "mFat", "mServ"].map(
      (id) => el<HTMLInputElement>(id).value,
    );
    expect(values).toEqual(["Thai Peanut Noodles", "200", "5", "29", "7", "1"]);
  });
});

describe("scanning with the camera", () => {
  // Gives the page a camera whose single track records being stopped. The video element is made to
  // report readyState 4, enough data to play, since no real picture ever reaches it.
  function stubCamera() {
    const track = { stop: vi.fn() };
    const stream = new MediaStream();
    Object.defineProperty(stream, "getTracks", { value: () => [track] });
    const getUserMedia = vi.fn(async () => stream);
    Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
    Object.defineProperty(el("barcodeVideo"), "readyState", { value: 4, configurable: true });
    return { track, getUserMedia };
  }

  // Each detection reports the whole list, in order, as separate codes found in one frame.
  function detectorFinding(values: string[]) {
    return { detect: vi.fn(async () => values.map((rawValue) => ({ rawValue }))) };
  }

  it.each([
    ["the browser's own reader", true],
    ["the decoder, where the browser has none", false],
  ])("reads a code with %s, stops, and looks the code up", async (_name, native) => {
    vi.useFakeTimers();
    const requests = stubApi(() => jsonResponse({ product: NOODLES }));
    const camera = stubCamera();
    // The empty reading comes first, so the scan has to pass over it and take the second value.
    const detector = detectorFinding(["", "0737628064502"]);
    const created: unknown[] = [];
    // A real class because the reader is created with new; it shares the detect function with the
    // other row and records the options it was given.
    class NativeDetector {
      detect = detector.detect;
      constructor(options: unknown) {
        created.push(options);
      }
    }
    if (native) vi.stubGlobal("BarcodeDetector", NativeDetector);
    // One mock serves the whole file, so its calls are cleared for the checks below to count this
    // scan alone.
    vi.mocked(ponyfillDetector).mockClear().mockReturnValue(detector);

    el("barcodeScanBtn").click();
    // Advancing by 0 ms lets the pending promises, such as the one for the camera stream, settle
    // before the first reading is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    expect(shown("barcodeScannerWrap")).toBe(true);
    const formats = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128"];
    if (native) {
      expect(created).toEqual([{ formats }]);
      expect(ponyfillDetector).not.toHaveBeenCalled();
    } else {
      expect(ponyfillDetector).toHaveBeenCalledWith(formats);
    }

    // One step of 350 ms is enough for a frame to be read, the camera to stop and the lookup to go
    // out.
    await vi.advanceTimersByTimeAsync(350);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(shown("barcodeScannerWrap")).toBe(false);
    expect(state.barcodeScanTimer).toBeNull();
    expect(el<HTMLInputElement>("barcodeInput").value).toBe("0737628064502");
    expect(requests.map((r) => r.path)).toEqual([productPath]);
  });

  it("closes a stream that arrives after the sheet closed, and skips ticks while a detection runs", async () => {
    vi.useFakeTimers();
    const camera = stubCamera();
    const slow = deferred<{ rawValue: string }[]>();
    const detector = { detect: vi.fn(() => slow.promise) };
    vi.mocked(ponyfillDetector).mockReturnValue(detector);

    el("barcodeScanBtn").click();
    // 1050 ms is three times the 350 ms that brings a reading in the test above, yet the first
    // detection is still pending, so detect must have run just once.
    await vi.advanceTimersByTimeAsync(1050);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    // Closes the sheet with a detection under way; the code it then finds must not reach the
    // input.
    closeMacroAction();
    slow.resolve([{ rawValue: "96385074" }]);
    await vi.advanceTimersByTimeAsync(350);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(el<HTMLInputElement>("barcodeInput").value).toBe("");

    // Second case: here the sheet closes while the camera request itself is unanswered, so there
    // is no stream yet to stop at that moment.
    const late = stubCamera();
    const pending = deferred<MediaStream>();
    late.getUserMedia.mockImplementation(() => pending.promise);
    openMacroAction("barcode");
    el("barcodeScanBtn").click();
    await vi.advanceTimersByTimeAsync(0);
    closeMacroAction();
    const stream = new MediaStream();
    const track = { stop: vi.fn() };
    Object.defineProperty(stream, "getTracks", { value: () => [track] });
    pending.resolve(stream);
    await vi.advanceTimersByTimeAsync(0);
    // A camera stays on until its tracks are stopped, so a stream nobody is waiting for has to be
    // stopped on arrival and not kept in state.
    expect(track.stop).toHaveBeenCalled();
    expect(state.barcodeStream).toBeNull();
  });

  it("without camera access says so and opens nothing", () => {
    el("barcodeScanBtn").click();
    expect(toastText()).toBe("Camera requires HTTPS or localhost — use Upload Photo or type the barcode.");
    expect(shown("barcodeScannerWrap")).toBe(false);
  });
});

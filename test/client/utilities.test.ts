/*
 * Checks the core helpers for text escaping, toasts, image sizing and compression, and the Android
 * safe-area fallback. Image compression takes its codec as an argument, so a fake one records
 * every drawing step and no real canvas is needed. The safe-area tests fake the user agent and the
 * native bridge, then read the result from custom properties on the root element. Timers, spies
 * and those root properties outlive a single test, so the hooks around each group reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applySafeAreaFallback,
  compressImageToBase64,
  type DecodedImage,
  type DrawingContext,
  esc,
  type ImageCodec,
  scaledSize,
  showToast,
} from "../../public/static/modules/core/index.ts";
import { installNativeBridge, resetDevice, setMeta } from "./helpers.ts";

// Escaping is not idempotent: "&amp;" becomes "&amp;amp;", so text must pass through once only.
// Apostrophes stay as they are, which means the result fits double-quoted attributes but not
// single-quoted ones. Null and undefined give empty text rather than their names.
describe("esc", () => {
  it.each([
    ['<b class="x">Tom & Jerry</b>', "&lt;b class=&quot;x&quot;&gt;Tom &amp; Jerry&lt;/b&gt;"],
    ["it's fine", "it's fine"],
    ["&amp;", "&amp;amp;"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
  ])("%s gives %s", (input, expected) => {
    expect(esc(input)).toBe(expected);
  });
});

describe("showToast", () => {
  // The fake clock has to be in place before showToast schedules its timer, or advancing it would
  // have no effect.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="toast"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it("gives a replacing toast its own full 2600 ms", () => {
    const toast = document.getElementById("toast")!;
    showToast("First");
    // The first toast would end at 2600 ms and the second, shown at 1000, at 3600. Advancing by
    // 2599 reaches 3599, well past the first deadline, so a first timer left running would already
    // have hidden the second toast.
    vi.advanceTimersByTime(1000);
    showToast("Second");
    expect(toast.textContent).toBe("Second");
    vi.advanceTimersByTime(2599);
    expect(toast.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains("show")).toBe(false);
  });
});

// The longer side is brought down to the limit and the other follows: 4000 × 3000 is scaled by
// 0.32 to 1280 × 960. Smaller images are not enlarged. For 10000 × 3 the height works out at
// 0.384, and the result is held at 1 so that the canvas never has a zero side.
describe("scaledSize", () => {
  it.each([
    [4000, 3000, 1280, { width: 1280, height: 960 }],
    [3000, 4000, 1280, { width: 960, height: 1280 }],
    [1000, 800, 1280, { width: 1000, height: 800 }],
    [1280, 1280, 1280, { width: 1280, height: 1280 }],
    [10000, 3, 1280, { width: 1280, height: 1 }],
  ])("%i × %i within %i", (w, h, max, expected) => {
    expect(scaledSize(w, h, max)).toEqual(expected);
  });
});

describe("compressImageToBase64", () => {
  const photo = new Blob(["png bytes"], { type: "image/png" });

  // Fields in image replace those of the default 4000 × 3000 picture, and canvas = false makes
  // createSurface return null after noting the size.
  function fakeCodec(image: Partial<DecodedImage> = {}, canvas = true) {
    const calls: string[] = [];
    const sizes: [number, number][] = [];
    const ctx: DrawingContext = {
      fillStyle: "",
      // Reads fillStyle at the moment of the call, so the log shows the colour in force when the
      // rectangle was filled.
      fillRect: (...args) => calls.push(`fill ${ctx.fillStyle} ${args.join(",")}`),
      drawImage: (_src, ...args) => calls.push(`draw ${args.join(",")}`),
    };
    const codec: ImageCodec = {
      decode: async () => ({ width: 4000, height: 3000, source: {} as CanvasImageSource, ...image }),
      createSurface: (w, h) => {
        sizes.push([w, h]);
        if (!canvas) return null;
        return {
          getContext: () => ctx,
          toDataURL: (type, quality) => {
            calls.push(`encode ${type} ${quality}`);
            return "data:image/jpeg;base64,QUJD";
          },
        };
      },
    };
    return { codec, calls, sizes };
  }

  it("draws the scaled photo over white and gives the JPEG's base64 text alone", async () => {
    const { codec, calls, sizes } = fakeCodec();
    await expect(compressImageToBase64(photo, 1280, codec)).resolves.toBe("QUJD");
    expect(sizes).toEqual([[1280, 960]]);
    // The order matters: JPEG has no transparency, so white must be laid down before the photo is
    // drawn, and both must precede encoding.
    expect(calls).toEqual(["fill #ffffff 0,0,1280,960", "draw 0,0,1280,960", "encode image/jpeg 0.82"]);
  });

  it("releases the decoded image", async () => {
    const release = vi.fn();
    const { codec } = fakeCodec({ release });
    await compressImageToBase64(photo, 1280, codec);
    expect(release).toHaveBeenCalledOnce();
  });

  // Each row stops at a later stage: reading the bytes, checking the decoded size, then obtaining
  // a surface.
  it.each([
    [
      "an unreadable file",
      { arrayBuffer: () => Promise.reject(new Error("gone")), type: "" } as unknown as Blob,
      {},
      true,
      "Could not read image",
    ],
    ["an empty image", photo, { width: 0 }, true, "Empty image dimensions"],
    ["no canvas", photo, {}, false, "Canvas unavailable on this browser"],
  ])("fails on %s", async (_name, file, image, canvas, message) => {
    const { codec } = fakeCodec(image, canvas);
    await expect(compressImageToBase64(file, 1280, codec)).rejects.toThrow(message);
  });

  it("fails on a file that does not decode", async () => {
    const { codec } = fakeCodec();
    // The decoder's own message, "bad", must not reach the caller.
    codec.decode = () => Promise.reject(new Error("bad"));
    await expect(compressImageToBase64(photo, 1280, codec)).rejects.toThrow("Invalid image file");
  });
});

describe("applySafeAreaFallback", () => {
  const android15 = "Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36";
  const root = document.documentElement.style;

  beforeEach(() => {
    resetDevice();
    // The root element is shared by all the tests here, so values set by one would otherwise be
    // seen by the next.
    root.removeProperty("--safe-top");
    root.removeProperty("--safe-bottom");
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(android15);
  });
  afterEach(() => vi.restoreAllMocks());

  it("sets the dark status bar and the fallback insets on Android 15 with a zero inset", async () => {
    const statusBar = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
    installNativeBridge("android", { StatusBar: statusBar });
    await applySafeAreaFallback();
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: "DARK" });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#0a0e16" });
    expect([root.getPropertyValue("--safe-top"), root.getPropertyValue("--safe-bottom")]).toEqual([
      "38px",
      "24px",
    ]);
  });

  it.each([
    ["a store build", () => setMeta("ferrova-distribution", "store"), {}],
    [
      "a shell that handles insets",
      () => {},
      { FerrovaUpdater: { getInfo: async () => ({ handlesSystemInsets: true }) } },
    ],
  ])("zeroes the insets in %s", async (_name, arrange, plugins) => {
    arrange();
    // The rejecting setStyle also shows that a status bar failure does not keep the insets from
    // being written.
    installNativeBridge("android", {
      StatusBar: { setStyle: () => Promise.reject(new Error("no")) },
      ...plugins,
    });
    await applySafeAreaFallback();
    expect([root.getPropertyValue("--safe-top"), root.getPropertyValue("--safe-bottom")]).toEqual([
      "0px",
      "0px",
    ]);
  });

  it.each([
    ["the browser", () => {}],
    ["iOS", () => installNativeBridge("ios")],
    [
      "older Android",
      () => {
        // Replaces the Android 15 string set in beforeEach; the bridge is still Android, so the
        // version alone decides this case.
        vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14; Pixel 7)");
        installNativeBridge("android");
      },
    ],
  ])("leaves the platform's insets in %s", async (_name, arrange) => {
    arrange();
    await applySafeAreaFallback();
    // An unset custom property reads as empty text, which tells "not touched" apart from an
    // explicit "0px".
    expect(root.getPropertyValue("--safe-top")).toBe("");
  });
});

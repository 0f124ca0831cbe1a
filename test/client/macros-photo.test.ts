/*
 * Exercises meal photos from the camera or the file picker through to the AI estimate. A photo is
 * either a frame captured from a fake stream or a picked file run through a stubbed decoder and
 * canvas; it then shows as a preview and can be sent for an estimate. Several tests let a stream,
 * a decoded image or an answer arrive late, since each must be discarded if the user has moved on.
 * Camera and page visibility are set directly on browser objects, so the teardown here puts them
 * back itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bindPageVisibility, switchTab } from "../../public/static/app/tabs.ts";
import { clearAuthSession, state } from "../../public/static/modules/core/index.ts";
import { closeMacroAction, openMacroAction } from "../../public/static/modules/macros/index.ts";
import { jsonResponse } from "./helpers.ts";
import {
  click,
  deferred,
  el,
  flush,
  mountMacros,
  stubApi,
  text,
  toastText,
  unmountMacros,
} from "./macros-fixtures.ts";

const shown = (id: string) => !el(id).classList.contains("hidden");

/**
 * Returns the track beside the stream, because a call to its stop is the evidence that the camera
 * was released.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  Object.defineProperty(stream, "getTracks", { value: () => [track] });
  return { stream, track };
}

/**
 * Takes the answer as a function, so a test can grant, delay or refuse the camera, and returns the
 * spy for checking the constraints.
 */
function stubCamera(answer: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  const getUserMedia = vi.fn(answer);
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

/** A canvas that records what is drawn on it and encodes to the given base64 text. */
function stubCanvas(base64 = "QUJD") {
  const sizes: Array<[number, number]> = [];
  // A plain function is needed here, as an arrow function would not receive the canvas as this.
  // The size is noted when the context is requested, so it must be set on the canvas before that.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push([this.width, this.height]);
    return { fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: "" } as never;
  });
  // With an empty base64 text the result is the bare data URL prefix, which is how a test produces
  // a failed encoding.
  const encode = vi
    .spyOn(HTMLCanvasElement.prototype, "toDataURL")
    .mockReturnValue(`data:image/jpeg;base64,${base64}`);
  return { sizes, encode };
}

/**
 * These video properties are read-only, so they are redefined on the element itself. The default
 * readyState of 4 means frames are available.
 */
function setFrame(width: number, height: number, readyState = 4): void {
  const video = el<HTMLVideoElement>("foodCameraVideo");
  for (const [key, value] of Object.entries({ videoWidth: width, videoHeight: height, readyState })) {
    Object.defineProperty(video, key, { value, configurable: true });
  }
}

function pickFile(): void {
  const input = el<HTMLInputElement>("photoMacroInput");
  // The property is defined without configurable, so a second call on the same input would throw.
  // Use it once per mounted page.
  Object.defineProperty(input, "files", { value: [new File(["jpeg"], "meal.jpg", { type: "image/jpeg" })] });
  input.dispatchEvent(new Event("change"));
}

/**
 * Replaces the browser's image decoding. Passing a pending promise keeps the compression
 * unfinished until the test resolves it.
 */
function stubDecoder(bitmap: Promise<unknown> = Promise.resolve({ width: 2560, height: 1920, close() {} })) {
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(() => bitmap),
  );
}

/**
 * Needs the sheet to be open already. The canvas text differs from the stub's default, so a
 * preview or request can be traced to this picked photo.
 */
async function attachPickedPhoto(): Promise<void> {
  stubCanvas("UElDSw==");
  stubDecoder();
  pickFile();
  await flush();
}

// Bound once for the whole file, unlike the page controls, which are bound again after each mount.
beforeAll(bindPageVisibility);
beforeEach(mountMacros);
afterEach(() => {
  unmountMacros();
  // The shared teardown does not undo defineProperty, so the camera and the visibility are reset
  // here; otherwise a hidden page would carry over into the next test.
  Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("the food camera", () => {
  // Four different ways of leaving the camera must all release it, because a running track keeps
  // the device's camera on.
  it.each([
    ["closing the sheet", () => closeMacroAction()],
    ["changing tab", () => switchTab("workout")],
    [
      "hiding the page",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["signing out", () => clearAuthSession()],
  ])("opens the back camera in mode photo and stops on %s", async (_name, stop) => {
    const { stream, track } = fakeStream();
    const getUserMedia = stubCamera(async () => stream);
    // This button on the tab opens the sheet and starts the camera in one tap. Tests that call
    // openMacroAction directly press the restart button to get a camera.
    click('#tab-macros [data-macro-action="photo"]');
    await flush();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 960 } },
    });
    expect(state.foodCameraStream).toBe(stream);
    expect(shown("foodCameraWrap")).toBe(true);
    expect(shown("restartFoodCameraBtn")).toBe(false);

    stop();
    // Checked without a flush: stopping has to be complete as soon as the action returns.
    expect(track.stop).toHaveBeenCalled();
    expect(state.foodCameraStream).toBeNull();
    expect(shown("foodCameraWrap")).toBe(false);
  });

  it("closes a stream that arrives after the sheet closed, and one a flip overtook", async () => {
    const late = fakeStream();
    const pending = deferred<MediaStream>();
    stubCamera(() => pending.promise);
    openMacroAction("photo");
    el("restartFoodCameraBtn").click();
    // Closes the sheet while the camera request is still pending, so the stream granted next has
    // no view left to show it.
    closeMacroAction();
    pending.resolve(late.stream);
    await flush();
    expect(late.track.stop).toHaveBeenCalled();
    expect(state.foodCameraStream).toBeNull();
    expect(shown("foodCameraWrap")).toBe(false);

    const back = { ...fakeStream(), wait: deferred<MediaStream>() };
    const front = fakeStream();
    // The spy has already counted the current call when this runs, so a length of 1 means the
    // first request. That one waits, and the flip's request is granted at once.
    const getUserMedia = stubCamera(() =>
      getUserMedia.mock.calls.length === 1 ? back.wait.promise : Promise.resolve(front.stream),
    );
    openMacroAction("photo");
    el("restartFoodCameraBtn").click();
    el("flipFoodCameraBtn").click();
    await flush();
    // The older back camera stream now arrives after the front one. It has to be stopped and must
    // not replace the newer stream.
    back.wait.resolve(back.stream);
    await flush();
    expect(getUserMedia.mock.calls[1]?.[0]).toMatchObject({ video: { facingMode: { ideal: "user" } } });
    expect(back.track.stop).toHaveBeenCalled();
    expect(state.foodCameraStream).toBe(front.stream);
    expect(state.foodCameraFacing).toBe("user");
  });

  // The number is how many camera requests are expected. A refused permission is final after one;
  // another error leads to a second request without size or direction.
  it.each([
    [
      "a refusal ends at once",
      "NotAllowedError",
      1,
      "Camera unavailable (Permission denied). Try Choose photo.",
    ],
    [
      "any other failure is asked again plainly",
      "OverconstrainedError",
      2,
      "Camera unavailable (No camera). Try Choose photo.",
    ],
  ])("%s", async (_name, errorName, requests, toast) => {
    const refusal = Object.assign(new Error("Permission denied"), { name: errorName });
    const getUserMedia = stubCamera(async () => {
      // The first request fails with the error under test and the second with No camera, so the
      // toast text reveals which failure was reported last.
      throw getUserMedia.mock.calls.length === 1 ? refusal : new Error("No camera");
    });
    openMacroAction("photo");
    el("restartFoodCameraBtn").click();
    await flush();
    expect(getUserMedia).toHaveBeenCalledTimes(requests);
    // The second attempt asks for plain video, which a device unable to meet the first constraints
    // may still provide.
    if (requests === 2) expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: true });
    expect(toastText()).toBe(toast);
    expect(shown("foodCameraWrap")).toBe(false);
    expect(shown("restartFoodCameraBtn")).toBe(true);
  });

  it("without camera access opens the picker instead", () => {
    // Spies on the file input's click, which is what opens the device's picker.
    const picker = vi.spyOn(el<HTMLInputElement>("photoMacroInput"), "click");
    openMacroAction("photo");
    el("restartFoodCameraBtn").click();
    expect(toastText()).toBe("Live camera unavailable here — pick a photo from your device instead.");
    expect(picker).toHaveBeenCalled();
  });
});

describe("capturing a frame", () => {
  // Returns with the stream granted and the preview showing, but without frame sizes. A test calls
  // setFrame before capturing.
  async function openCamera() {
    const camera = fakeStream();
    stubCamera(async () => camera.stream);
    openMacroAction("photo");
    el("restartFoodCameraBtn").click();
    await flush();
    return camera;
  }

  it("before the first frame only asks to try again, and the camera stays open", async () => {
    await openCamera();
    // A size of 0 × 0 and a readyState of 0 describe a video that has not delivered a frame yet.
    setFrame(0, 0, 0);
    click("#captureFoodPhotoBtn");
    expect(toastText()).toBe("Camera is still warming up — try tapping Take Photo again.");
    expect(shown("foodCameraWrap")).toBe(true);
  });

  // The longer side is limited to 1280: 4000 × 3000 is scaled by 0.32 to 1280 × 960, while 720 ×
  // 1280 already fits and keeps its size.
  it.each([
    [4000, 3000, [1280, 960]],
    [720, 1280, [720, 1280]],
  ])("a %i × %i frame is attached at %j as JPEG 0.84, and the camera stops", async (w, h, size) => {
    const camera = await openCamera();
    const canvas = stubCanvas("RlJBTUU=");
    setFrame(w, h);
    click("#captureFoodPhotoBtn");
    // A single entry also shows that the canvas context was requested once for the capture.
    expect(canvas.sizes).toEqual([size]);
    expect(canvas.encode).toHaveBeenCalledWith("image/jpeg", 0.84);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(el<HTMLImageElement>("foodPhotoPreviewImg").getAttribute("src")).toBe(
      "data:image/jpeg;base64,RlJBTUU=",
    );
    expect(shown("foodPhotoPreviewWrap")).toBe(true);
    expect(shown("chooseMacroPhotoBtn")).toBe(false);
    // The button must be usable again after a capture, so that another photo can be taken later.
    expect(el<HTMLButtonElement>("captureFoodPhotoBtn").disabled).toBe(false);
  });

  it("an empty encoding is a failed capture", async () => {
    await openCamera();
    // Makes the canvas return a data URL with nothing after the comma, which must count as an
    // error and not be attached as a photo.
    stubCanvas("");
    setFrame(640, 480);
    click("#captureFoodPhotoBtn");
    expect(toastText()).toBe("Capture failed: Could not capture photo");
    expect(shown("foodPhotoPreviewWrap")).toBe(false);
  });
});

describe("the picked photo", () => {
  it("is compressed to 1280 px, shown, and removed again with Remove Photo", async () => {
    openMacroAction("describe");
    await attachPickedPhoto();
    expect(el<HTMLImageElement>("foodPhotoPreviewImg").getAttribute("src")).toBe(
      "data:image/jpeg;base64,UElDSw==",
    );
    // The picker is usable again once compression has finished, so another file can be chosen.
    expect(el<HTMLInputElement>("photoMacroInput").disabled).toBe(false);
    // In describe mode a photo takes "Estimate meal"'s place.
    expect(shown("aiEstimateBtn")).toBe(false);
    expect(shown("restartFoodCameraBtn")).toBe(false);

    click("#discardFoodPhotoBtn");
    expect(shown("foodPhotoPreviewWrap")).toBe(false);
    // The attribute is removed altogether, so the image element keeps no trace of the discarded
    // photo.
    expect(el("foodPhotoPreviewImg").hasAttribute("src")).toBe(false);
    expect(shown("aiEstimateBtn")).toBe(true);
    expect(shown("chooseMacroPhotoBtn")).toBe(true);
  });

  it("is not attached when the camera opened while it was being compressed", async () => {
    // Holds the decoding open, so the camera can be started between picking the file and finishing
    // its compression.
    const decoding = deferred<unknown>();
    stubCanvas();
    stubDecoder(decoding.promise);
    stubCamera(async () => fakeStream().stream);
    openMacroAction("upload");
    pickFile();
    el("restartFoodCameraBtn").click();
    decoding.resolve({ width: 800, height: 600, close() {} });
    await flush();
    // The later choice wins: the camera stays on screen and the finished picture is not attached
    // over it.
    expect(shown("foodPhotoPreviewWrap")).toBe(false);
    expect(shown("foodCameraWrap")).toBe(true);
  });
});

describe("Estimate with Photo", () => {
  const AI_OFF =
    "Photo estimates need the AI service, which this server doesn't have set up. Describe the meal instead, or use Manual entry.";

  it("sends the photo with the description as hint and shows the review", async () => {
    const answer = deferred<Response>();
    const requests = stubApi(() => answer.promise);
    openMacroAction("describe");
    // Padded with spaces on purpose; the hint in the request must arrive trimmed.
    el<HTMLTextAreaElement>("aiMealInput").value = "  half the rice  ";
    el<HTMLSelectElement>("aiMealSlot").value = "Dinner";
    await attachPickedPhoto();
    click("#estimateFoodPhotoBtn");
    // Read before the answer is released, while the request is out and the button is locked
    // against a second one.
    expect(text("aiEstimateResults")).toBe("Estimating macros from the food photo…");
    expect(el<HTMLButtonElement>("estimateFoodPhotoBtn").disabled).toBe(true);
    answer.resolve(
      jsonResponse({ items: [{ name: "Rice bowl", calories: 400, protein: 20, carbs: 60, fat: 8 }] }),
    );
    await flush();
    // The image goes out as bare base64, without the data URL prefix used for the preview; its
    // type travels separately as media_type.
    expect(requests).toEqual([
      {
        path: "/api/macros/estimate-image",
        method: "POST",
        body: {
          image_base64: "UElDSw==",
          media_type: "image/jpeg",
          default_slot: "Dinner",
          hint: "half the rice",
        },
      },
    ]);
    expect(document.querySelector(".mc-review-name")?.textContent).toBe("Rice bowl");
    expect(el<HTMLButtonElement>("estimateFoodPhotoBtn").disabled).toBe(false);
  });

  it("without the AI service toasts the server's reason and keeps the photo for another try", async () => {
    stubApi(() => jsonResponse({ detail: AI_OFF }, 503));
    openMacroAction("upload");
    await attachPickedPhoto();
    click("#estimateFoodPhotoBtn");
    await flush();
    expect(toastText()).toBe(`Photo estimate failed: ${AI_OFF}`);
    // The progress text must be cleared on failure, or the sheet would seem to be still
    // estimating.
    expect(text("aiEstimateResults")).toBe("");
    expect(shown("foodPhotoPreviewWrap")).toBe(true);
    // The button, the text field and the slot selector must all be released, so the user can
    // adjust the meal and try again. The cast serves just to read disabled, which all three
    // elements have.
    for (const id of ["estimateFoodPhotoBtn", "aiMealInput", "aiMealSlot"]) {
      expect(el<HTMLButtonElement>(id).disabled).toBe(false);
    }
  });

  it("drops an answer that comes after the photo was removed", async () => {
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    openMacroAction("upload");
    await attachPickedPhoto();
    click("#estimateFoodPhotoBtn");
    // Removing the photo while its estimate is out makes the coming answer stale, so neither its
    // items nor the progress text may remain.
    click("#discardFoodPhotoBtn");
    answer.resolve(jsonResponse({ items: [{ name: "Late", calories: 1, protein: 0, carbs: 0, fat: 0 }] }));
    await flush();
    expect(text("aiEstimateResults")).toBe("");
  });
});

// "Scan with Camera": the back camera's frames are searched for a code every 350 ms until one is
// found. Every stop moves `barcodeScanToken`, so a late stream or detection changes nothing.
import { byId, callbacks, errorMessage, showToast, state } from "../../core/index.ts";
import { closeStream, hasCameraAccess, showStream } from "../photo/media.ts";
import { type CodeDetector, canDetectBarcodes, createBarcodeDetector } from "./detector.ts";
import { runBarcodeLookup } from "./lookup.ts";

const SCAN_EVERY_MS = 350;
// HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be read.
const HAVE_CURRENT_DATA = 2;

function video(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>("barcodeVideo");
}

export function stopBarcodeScanner(): void {
  state.barcodeScanToken += 1;
  if (state.barcodeScanTimer !== null) clearInterval(state.barcodeScanTimer);
  state.barcodeScanTimer = null;
  closeStream(state.barcodeStream);
  state.barcodeStream = null;
  showStream(video(), null);
  byId("barcodeScannerWrap")?.classList.add("hidden");
}

function found(value: string): void {
  stopBarcodeScanner();
  const input = byId<HTMLInputElement>("barcodeInput");
  if (input) input.value = value;
  void runBarcodeLookup(value);
}

/** One detection at a time; ticks that come while one runs are skipped. */
function scanFrames(detector: CodeDetector, view: HTMLVideoElement, isCurrent: () => boolean): void {
  let busy = false;
  state.barcodeScanTimer = setInterval(async () => {
    if (busy || view.readyState < HAVE_CURRENT_DATA) return;
    busy = true;
    try {
      const codes = await detector.detect(view);
      const value = codes.find((code) => code.rawValue)?.rawValue;
      if (isCurrent() && value) found(value);
    } catch {
      // One unreadable frame says nothing about the next.
    } finally {
      busy = false;
    }
  }, SCAN_EVERY_MS);
}

export async function startBarcodeScanner(): Promise<void> {
  if (!canDetectBarcodes()) {
    showToast(
      "Live camera scan requires Android Chrome — type the UPC code instead, or use Take Food Photo!",
    );
    return;
  }
  if (!hasCameraAccess()) {
    showToast("Camera requires HTTPS or localhost — use Upload Photo or type the barcode.");
    return;
  }
  callbacks.stopFoodCamera();
  stopBarcodeScanner();
  const ticket = state.barcodeScanToken;
  const isCurrent = () => ticket === state.barcodeScanToken;
  try {
    const detector = await createBarcodeDetector();
    if (!isCurrent()) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    if (!isCurrent()) {
      closeStream(stream);
      return;
    }
    state.barcodeStream = stream;
    const view = video();
    showStream(view, stream);
    byId("barcodeScannerWrap")?.classList.remove("hidden");
    if (view) scanFrames(detector, view, isCurrent);
  } catch (err) {
    if (!isCurrent()) return;
    stopBarcodeScanner();
    showToast(`Camera unavailable: ${errorMessage(err)}`);
  }
}

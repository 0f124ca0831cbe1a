// Binds the barcode pane's scanner buttons, and lets the sheet's reset, tab switches, a hidden page
// and signing out stop the scan through `callbacks`. The form's submit comes through the hook.
import { byId, callbacks } from "../../core/index.ts";
import { captureHooks } from "../hooks.ts";
import { runBarcodeLookup } from "./lookup.ts";
import { startBarcodeScanner, stopBarcodeScanner } from "./scanner.ts";

export function bindBarcodeLookup(): void {
  callbacks.stopBarcodeScanner = stopBarcodeScanner;
  captureHooks.runBarcodeLookup = (code) => void runBarcodeLookup(code);
  byId("barcodeScanBtn")?.addEventListener("click", () => void startBarcodeScanner());
  byId("barcodeStopBtn")?.addEventListener("click", stopBarcodeScanner);
}

// Where the food camera and the barcode lookup join the sheet. Their module sets these when it binds
// (and binds its own controls: capture, flip, picker, photo estimate, scan); until then the panes
// are drawn and these do nothing. Stopping a camera goes through `callbacks`.

export interface CaptureHooks {
  /** After opening the sheet in mode `photo`, and the pane's "Take Food Photo". */
  startFoodCamera: () => void;
  /** The barcode form's submit, with the field's text as typed. */
  runBarcodeLookup: (code: string) => void;
}

function doNothing(): void {}

export const captureHooks: CaptureHooks = {
  startFoodCamera: doNothing,
  runBarcodeLookup: doNothing,
};

import { bindDemoControls } from "./demo/controls.ts";
import { bindLibraryControls } from "./library/library.ts";
import { bindSwapControls } from "./swap/swap-view.ts";

/** Binds the demo window, its swap mode and the Demos tab's library; run once at start. */
export function bindProgressControls(): void {
  bindDemoControls();
  bindSwapControls();
  bindLibraryControls();
}

// The demo window's own buttons: play or pause, speed, close, and a tap beside the box.
import { addSignOutStep, byId, setTextById, state } from "../../core/index.ts";
import { playButtonText, startDemoAnimation, stopDemoAnimation } from "./frame-loop.ts";
import { closeDemoModal } from "./lifecycle.ts";
import { nextDemoSpeed } from "./speeds.ts";

function toggleDemoPlaying(): void {
  state.demoPlaying = !state.demoPlaying;
  setTextById("demoPlayBtn", playButtonText(state.demoPlaying));
  if (state.demoPlaying) startDemoAnimation();
  else stopDemoAnimation();
}

/** The next speed holds for every later demo until the page reloads. */
function cycleDemoSpeed(): void {
  const speed = nextDemoSpeed(state.demoSpeedMs);
  state.demoSpeedMs = speed.ms;
  setTextById("demoSpeedBtn", `Speed: ${speed.label}`);
  if (state.demoPlaying) startDemoAnimation();
}

export function bindDemoControls(): void {
  byId("demoPlayBtn")?.addEventListener("click", toggleDemoPlaying);
  byId("demoSpeedBtn")?.addEventListener("click", cycleDemoSpeed);
  byId("closeDemoModal")?.addEventListener("click", closeDemoModal);
  byId("demoModal")?.addEventListener("click", (event) => {
    if (event.target === event.currentTarget) closeDemoModal();
  });
  // Closing every dialog at sign-out must also stop the loop and drop loads and swaps in flight.
  addSignOutStep(closeDemoModal, "dialogs");
}

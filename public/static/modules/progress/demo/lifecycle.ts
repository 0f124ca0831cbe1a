// Demo loads and closing the window: only the newest load may open it, and a close drops them all.
import { byId, state } from "../../core/index.ts";
import { cancelSwapWork } from "../swap/swap-state.ts";
import { stopDemoAnimation } from "./frame-loop.ts";
import { hideDemoWindow } from "./window.ts";

let demoRequest = 0;

export function nextDemoRequest(): number {
  demoRequest += 1;
  return demoRequest;
}

export function isCurrentDemoRequest(request: number): boolean {
  return request === demoRequest;
}

/** Closes the window and cancels everything in flight: a pending load, swap searches, the frame loop. */
export function closeDemoModal(): void {
  demoRequest += 1;
  cancelSwapWork();
  stopDemoAnimation();
  state.swapContext = null;
  const search = byId<HTMLInputElement>("demoSwapSearch");
  if (search) {
    search.value = "";
    search.disabled = false;
  }
  hideDemoWindow();
}

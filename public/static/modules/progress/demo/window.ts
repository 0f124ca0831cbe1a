// The demo dialog itself: which of its two views shows, and whether it is open.
import { byId } from "../../core/index.ts";

export type DemoMode = "demo" | "swap";

/** The control with the keyboard focus, which opened the window unless the caller names another. */
export function focusedControl(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

export function showDemoWindow(mode: DemoMode, opener: HTMLElement | null): void {
  // The focus goes back to the opener first: the dialog stack returns it there on close.
  if (opener?.isConnected) opener.focus({ preventScroll: true });
  byId("demoView")?.classList.toggle("hidden", mode !== "demo");
  byId("demoSwapView")?.classList.toggle("hidden", mode !== "swap");
  const modal = byId("demoModal");
  modal?.classList.add("open");
  // Only a shown box can scroll; each exercise starts at the top.
  const box = modal?.querySelector(".modal-box");
  if (box) box.scrollTop = 0;
}

export function hideDemoWindow(): void {
  byId("demoModal")?.classList.remove("open");
}

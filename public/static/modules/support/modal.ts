// The two support dialogs open by their mark and close by their ✕, their closing button
// ("Done", "Got It") or a tap beside their box.
import { byId } from "../core/index.ts";

export function openModal(id: string): void {
  byId(id)?.classList.add("open");
}

export function closeModal(id: string): void {
  byId(id)?.classList.remove("open");
}

export function bindModalClose(id: string): void {
  const dialog = byId(id);
  dialog?.addEventListener("click", (event) => {
    const target = event.target as Element;
    if (target === dialog || target.closest('[id^="close"], [data-dialog-done]')) closeModal(id);
  });
}

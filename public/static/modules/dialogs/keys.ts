/*
 * Gives the active dialog its keyboard behaviour: Escape clicks the dialog's own close control,
 * and Tab wraps around a list of controls read afresh on each press.
 */
import { tabbableControls } from "./focus.ts";
import { AUTH_SCREEN_ID, closeControlOf } from "./marks.ts";

function closeOnEscape(event: KeyboardEvent, dialog: HTMLElement): void {
  // The sign-in screen cannot be dismissed; it leaves only by signing in.
  if (dialog.id === AUTH_SCREEN_ID) return;
  event.preventDefault();
  // Clicking runs the dialog's own close handler with its cleanup; without such a control the key
  // does nothing.
  closeControlOf(dialog)?.click();
}

/** Keeps Tab and Shift+Tab cycling inside the dialog. */
function trapTab(event: KeyboardEvent, dialog: HTMLElement): void {
  const controls = tabbableControls(dialog);
  if (controls.length === 0) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
  const current = document.activeElement;
  const onControl = controls.some((c) => c === current);
  // With three controls, Tab on the second is left to the browser; on the third it wraps to the
  // first.
  if (onControl && current !== edge) return;
  event.preventDefault();
  (event.shiftKey ? controls[controls.length - 1] : controls[0]).focus();
}

export function handleDialogKey(event: KeyboardEvent, dialog: HTMLElement): void {
  if (event.key === "Escape") closeOnEscape(event, dialog);
  else if (event.key === "Tab") trapTab(event, dialog);
}

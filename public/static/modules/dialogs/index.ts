import { controlAt } from "./focus.ts";
import { handleDialogKey } from "./keys.ts";
import { collectDialogs, isModalBackdrop, labelDialog } from "./marks.ts";
import { activeDialog, applyInert, noteFocus, syncDialogs } from "./stack.ts";

function trackFocus(): void {
  document.addEventListener(
    "focusin",
    (event) => noteFocus(event.target instanceof HTMLElement ? event.target : null),
    true,
  );
  document.addEventListener(
    "focusout",
    (event) => {
      if (!event.relatedTarget) noteFocus(null);
    },
    true,
  );
  // Safari does not focus a button that is tapped; the press still tells which control opened a dialog.
  document.addEventListener("pointerdown", (event) => noteFocus(controlAt(event.target)), true);
}

/**
 * Modal behaviour for the sign-in screen and every modal backdrop: one stack, the rest of the
 * page inert, focus kept inside and returned to the opener, Escape as the ✕ button.
 * Run once, after every control is bound.
 */
export function bindDialogs(): void {
  const dialogs = collectDialogs();
  const marks = new MutationObserver(() => syncDialogs(dialogs));
  const watch = (dialog: HTMLElement) => {
    labelDialog(dialog);
    marks.observe(dialog, { attributes: true, attributeFilter: ["class"] });
  };
  for (const dialog of dialogs) watch(dialog);
  // What joins the page later takes part too: a new modal is a dialog, anything else is inert behind one.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (isModalBackdrop(node) && !dialogs.includes(node)) {
          dialogs.push(node);
          watch(node);
        }
      }
    }
    syncDialogs(dialogs);
    applyInert();
  }).observe(document.body, { childList: true });
  document.addEventListener("keydown", (event) => {
    const dialog = activeDialog();
    if (dialog) handleDialogKey(event, dialog);
  });
  trackFocus();
  syncDialogs(dialogs);
}

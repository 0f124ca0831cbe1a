import { handleDialogKey } from "./keys.ts";
import { collectDialogs, labelDialog } from "./marks.ts";
import { activeDialog, syncDialogs } from "./stack.ts";

/**
 * Modal behaviour for the sign-in screen and every modal backdrop: one stack, the rest of the
 * page inert, focus kept inside and returned to the opener, Escape as the ✕ button.
 * Run once, after every control is bound.
 */
export function bindDialogs(): void {
  const dialogs = collectDialogs();
  for (const dialog of dialogs) labelDialog(dialog);
  const observer = new MutationObserver(() => syncDialogs(dialogs));
  for (const dialog of dialogs) observer.observe(dialog, { attributes: true, attributeFilter: ["class"] });
  document.addEventListener("keydown", (event) => {
    const dialog = activeDialog();
    if (dialog) handleDialogKey(event, dialog);
  });
  syncDialogs(dialogs);
}

// Which elements are dialogs, when they count as open, and how assistive technology sees them.

export const AUTH_SCREEN_ID = "authScreen";
const AUTH_SCREEN_LABEL = "Ferrova sign in or register";
const CLOSE_CONTROL = '[id^="close"]';

/** A modal backdrop placed directly in the page body. */
export function isModalBackdrop(node: Node): node is HTMLElement {
  return (
    node instanceof HTMLElement &&
    node.parentElement === document.body &&
    node.classList.contains("modal-backdrop")
  );
}

export function collectDialogs(): HTMLElement[] {
  const auth = document.getElementById(AUTH_SCREEN_ID);
  const modals = Array.from(document.querySelectorAll<HTMLElement>("body > .modal-backdrop"));
  return auth ? [auth, ...modals.filter((m) => m !== auth)] : modals;
}

export function isDialogOpen(dialog: HTMLElement): boolean {
  return dialog.id === AUTH_SCREEN_ID
    ? !dialog.classList.contains("hidden")
    : dialog.classList.contains("open");
}

/** The dialog's ✕ control: its first element whose id begins with "close". */
export function closeControlOf(dialog: HTMLElement): HTMLElement | null {
  return dialog.querySelector<HTMLElement>(CLOSE_CONTROL);
}

export function labelDialog(dialog: HTMLElement): void {
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.tabIndex = -1;
  if (dialog.id === AUTH_SCREEN_ID) {
    dialog.setAttribute("aria-label", AUTH_SCREEN_LABEL);
  } else {
    const heading = dialog.querySelector<HTMLElement>("h1, h2, h3, .card-title");
    if (heading) {
      if (!heading.id) heading.id = `${dialog.id}Title`;
      dialog.setAttribute("aria-labelledby", heading.id);
    }
  }
  closeControlOf(dialog)?.setAttribute("aria-label", "Close dialog");
}

// "Finish this workout early?": asked when planned work is left. One dialog for the page life.

const DIALOG_ID = "finishEarlyDialog";

function dialogMarkup(): string {
  return `<div class="modal-box fin-early-box">
      <div class="modal-head"><h3 class="card-title">Finish this workout early?</h3></div>
      <p id="finishEarlyText" class="fin-early-text"></p>
      <div class="btn-row">
        <button type="button" class="btn btn-secondary" data-early-choice="keep">Keep Going</button>
        <button type="button" class="btn btn-primary" data-early-choice="finish">Finish Early</button>
      </div>
    </div>`;
}

function ensureDialog(): HTMLElement {
  const existing = document.getElementById(DIALOG_ID);
  if (existing) return existing;
  const dialog = document.createElement("div");
  dialog.id = DIALOG_ID;
  dialog.className = "modal-backdrop";
  dialog.innerHTML = dialogMarkup();
  document.body.append(dialog);
  return dialog;
}

/** Opens the dialog with the given paragraph; true only for "Finish Early". Escape or a tap beside it keeps going. */
export function askFinishEarly(text: string): Promise<boolean> {
  const dialog = ensureDialog();
  const paragraph = dialog.querySelector<HTMLElement>("#finishEarlyText");
  if (paragraph) paragraph.textContent = text;
  return new Promise((resolve) => {
    const close = (finish: boolean) => {
      dialog.classList.remove("open");
      dialog.removeEventListener("click", onClick);
      dialog.removeEventListener("keydown", onKey);
      resolve(finish);
    };
    const onClick = (event: Event) => {
      if (event.target === dialog) close(false);
      const choice = (event.target as Element).closest<HTMLElement>("[data-early-choice]");
      if (choice) close(choice.dataset.earlyChoice === "finish");
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close(false);
    };
    dialog.addEventListener("click", onClick);
    dialog.addEventListener("keydown", onKey);
    dialog.classList.add("open");
    dialog.querySelector<HTMLButtonElement>('[data-early-choice="keep"]')?.focus();
  });
}

/** Sign-out leaves no question open: the pending finish stops as if kept going. */
export function dismissFinishEarly(): void {
  const dialog = document.getElementById(DIALOG_ID);
  dialog?.querySelector<HTMLButtonElement>('[data-early-choice="keep"]')?.click();
}

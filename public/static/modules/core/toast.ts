const TOAST_MS = 2600;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** One line at a time: a new toast replaces the text and restarts the full display time. */
export function showToast(message: string): void {
  const toast = document.getElementById("toast");
  if (!toast) return;
  toast.textContent = message;
  toast.classList.add("show");
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    toast.classList.remove("show");
    hideTimer = null;
  }, TOAST_MS);
}

import { showToast } from "./toast.ts";

async function writeWithClipboardApi(text: string): Promise<boolean> {
  if (!window.isSecureContext || typeof navigator.clipboard?.writeText !== "function") return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// Older web views only copy a selection; a 16 px font keeps phones from zooming in on the box.
function copyThroughSelection(text: string): boolean {
  const box = document.createElement("textarea");
  box.value = text;
  box.readOnly = true;
  box.setAttribute("aria-hidden", "true");
  box.style.cssText = "position:fixed;top:0;left:0;opacity:0;font-size:16px;pointer-events:none;";
  document.body.appendChild(box);
  try {
    box.focus();
    box.select();
    box.setSelectionRange(0, text.length);
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

/** Copies and confirms; when the platform refuses, the text itself is shown so it can be copied by hand. */
export async function copyText(text: string, label: string, onCopied?: () => void): Promise<void> {
  const copied = (await writeWithClipboardApi(text)) || copyThroughSelection(text);
  if (!copied) {
    showToast(text);
    return;
  }
  showToast(`${label} copied!`);
  onCopied?.();
}

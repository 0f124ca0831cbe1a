import { errorMessage, showToast } from "../core/index.ts";

type Control = HTMLButtonElement | HTMLSelectElement;

/**
 * Runs one request of a list control: the control is disabled meanwhile; success hands the
 * answer on (the list is redrawn, so the control goes with it); a failure shows the message
 * and enables the control again.
 */
export async function runListAction<T>(
  control: Control,
  request: () => Promise<T>,
  done: (answer: T) => void,
): Promise<void> {
  control.disabled = true;
  try {
    done(await request());
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
    control.disabled = false;
  }
}

export function postJson(body: unknown): { method: "POST"; body: string } {
  return { method: "POST", body: JSON.stringify(body) };
}

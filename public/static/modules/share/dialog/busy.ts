/** Runs an action with its button disabled, so a second tap cannot start it twice. */
export async function whileDisabled(buttonId: string, action: () => Promise<void>): Promise<void> {
  const button = document.getElementById(buttonId);
  if (button instanceof HTMLButtonElement) {
    if (button.disabled) return;
    button.disabled = true;
  }
  try {
    await action();
  } finally {
    if (button instanceof HTMLButtonElement) button.disabled = false;
  }
}

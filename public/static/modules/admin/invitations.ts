// The two invitation texts an administrator copies into a message.

function codeLine(code: string): string[] {
  // With no code this is an empty array, so the spread in both texts adds nothing, not even a
  // blank line.
  return code ? [`Invite Code: ${code}`] : [];
}

/**
 * The code appears twice, on its own line and in step 4; an empty code drops both mentions and
 * leaves the steps numbered 1 to 4.
 */
export function iphoneInviteText(address: string, code: string): string {
  return [
    "Join me on Ferrova! 💪",
    "",
    `Link: ${address}`,
    ...codeLine(code),
    "",
    "iPhone — Save to Home Screen:",
    "1. Open the link in Safari (not inside Messages).",
    "2. Tap the Share button (square with up arrow) at the bottom.",
    '3. Scroll down and tap "Add to Home Screen" → "Add".',
    code
      ? `4. Open Ferrova from your Home Screen, tap "Join with Invite", and enter code: ${code}`
      : '4. Open Ferrova from your Home Screen and tap "Join with Invite".',
  ].join("\n");
}

/**
 * The download path is joined straight onto `address`, so an address ending in a slash would give
 * a double slash.
 */
export function androidInviteText(address: string, code: string): string {
  const install = "Install the APK (allow installs from your browser if prompted), then tap";
  return [
    "Join me on Ferrova (Android App)! 💪",
    "",
    `Download Android APK: ${address}/download/Ferrova.apk`,
    `Web version: ${address}`,
    ...codeLine(code),
    "",
    code ? `${install} "Join with Invite" and enter code: ${code}` : `${install} "Join with Invite".`,
  ].join("\n");
}

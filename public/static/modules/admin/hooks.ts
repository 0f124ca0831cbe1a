// Where the inbox joins the feedback module, which owns the administrator's own list and the
// screenshot viewer. That module sets these when it binds; until then they do nothing.

export interface InboxHooks {
  /** Reloads the signed-in user's own suggestion list. */
  loadMySuggestions: () => Promise<void>;
  /** Draws the own list from an answer's `suggestions`. */
  renderMySuggestions: (suggestions: unknown[]) => void;
  /** Loads a suggestion's screenshot and shows it in the viewer. */
  openScreenshotViewer: (suggestionId: number) => void;
}

function doNothing(): void {}

export const inboxHooks: InboxHooks = {
  loadMySuggestions: async () => {},
  renderMySuggestions: doNothing,
  openScreenshotViewer: doNothing,
};

// Feedback and suggestions: the Settings card, the top bar's feedback dialog with its
// screenshot, the user's own list and the screenshot viewer.
export { bindFeedback } from "./bind.ts";
export { categoryLabel, statusBadge, suggestionDate } from "./labels.ts";
export { loadMySuggestions, renderMySuggestions } from "./my-list.ts";
export { pageContext } from "./page-context.ts";
export { closeScreenshotViewer, openScreenshotViewer } from "./screenshot-viewer.ts";

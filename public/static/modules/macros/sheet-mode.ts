// The food-logging sheet's modes: each names its title and the one pane it shows.

export type SheetMode = "photo" | "describe" | "upload" | "barcode" | "favorites" | "manual" | "copy";
export type SheetPane = "estimate" | "barcode" | "favorites" | "manual" | "copy";

export const SHEET_MODES: Record<SheetMode, { title: string; pane: SheetPane }> = {
  photo: { title: "Take Food Photo", pane: "estimate" },
  describe: { title: "Describe meal", pane: "estimate" },
  upload: { title: "Upload photo", pane: "estimate" },
  barcode: { title: "Barcode lookup", pane: "barcode" },
  favorites: { title: "Favorites", pane: "favorites" },
  manual: { title: "Manual entry", pane: "manual" },
  copy: { title: "Copy yesterday", pane: "copy" },
};

export function isSheetMode(name: string | undefined): name is SheetMode {
  return name !== undefined && Object.hasOwn(SHEET_MODES, name);
}

let currentMode: SheetMode | null = null;

/** The mode the sheet was last opened in; it stays remembered while closed. */
export function sheetMode(): SheetMode | null {
  return currentMode;
}

export function setSheetMode(mode: SheetMode): void {
  currentMode = mode;
}

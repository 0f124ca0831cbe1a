// Plate entry: plate-loaded lifts entered as pairs of plates per side, confirmed into the set's weight.
export { bindPlateEntry, refreshPlateEntry } from "./bind.ts";
export { hasPlateOption } from "./eligibility.ts";
export { plateButton, plateDialog, plateToggle } from "./markup.ts";

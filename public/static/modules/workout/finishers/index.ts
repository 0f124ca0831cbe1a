// What opens and closes a workout around its strength blocks: the cardio piece and the core finisher.
export { bindCardioCheck, cardioItem, hasCardio } from "./cardio.ts";
export { bindCoreFinisher } from "./core-bind.ts";
export { coreCard } from "./core-card.ts";

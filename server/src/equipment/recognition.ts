// Recognising equipment for the user to confirm: a typed description by our own vocabulary,
// a photo by the AI service. Nothing is saved here.
import { Type } from "@sinclair/typebox";
import type { DetectedEquipment, EquipmentLocation, RecognitionResult } from "../../../common/records.ts";
import { type AiDeps, type AttemptLog, attemptAi } from "../ai/attempt.ts";
import type { AiImage, AiLog, AiService } from "../ai/service.ts";
import { refusal } from "../food/estimate/needs-ai.ts";
import { cleanLine } from "../http/text.ts";
import { detectFromText, EQUIPMENT_KINDS } from "./vocabulary.ts";

/** The typed description, matched locally: fast, and the same answer every time. */
export function identifyText(description: string, location: EquipmentLocation): RecognitionResult {
  // One description gives at most one item, even when it names several machines. "leg press and
  // treadmill" has two matches of nine characters each, and the tie goes to the kind listed
  // earlier, Leg Press.
  const found = detectFromText(description);
  if (found) return { items: [found], mode: "text", location };
  return {
    items: [],
    mode: "text",
    location,
    notes: `Couldn't match "${description}" to known equipment. Try the machine's usual name, such as Leg Press, Lat Pulldown or Pec Deck.`,
  };
}

/**
 * Passed to the AI call as the shape its answer must take. Both notes and room_summary are
 * optional, so scanByAi replaces a missing one with an empty string before cleaning it.
 */
const ScanSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      equipment_name: Type.String({ minLength: 1, maxLength: 100 }),
      notes: Type.Optional(Type.String({ maxLength: 300 })),
    }),
    { maxItems: 30 },
  ),
  room_summary: Type.Optional(Type.String({ maxLength: 400 })),
});

/**
 * The allowed names are joined in from EQUIPMENT_KINDS when the module loads, so a kind added
 * there reaches the prompt without an edit here.
 */
const SCAN_SYSTEM = [
  "You recognise gym equipment in one photo for Ferrova, a training app.",
  "Name each piece of equipment you can see with exactly one of these names:",
  EQUIPMENT_KINDS.map((kind) => kind.name).join("; "),
  "Leave out anything that is none of them. For each item, the note is one short sentence on what it is or its weight range.",
  "The member's hint, when given, says what the photo shows.",
].join(" ");

const TOOL = { name: "identify_equipment", description: "The equipment visible in the photo." };

async function scanByAi(
  ai: AiService,
  input: { image: AiImage; hint: string; location: EquipmentLocation },
  log: AiLog,
): Promise<RecognitionResult> {
  // This flag settles three things together: which prompt is sent, whether more than one item is
  // kept, and whether a room summary is returned.
  const room = input.location === "home_gym";
  const answer = await ai.structured(
    {
      feature: "equipment_scan",
      system: SCAN_SYSTEM,
      prompt: [
        room
          ? "This is a photo of a home gym: list every piece of equipment and sum up the room in one sentence as room_summary."
          : "This is a photo of one gym machine or piece of equipment: list it first.",
        `<hint>\n${input.hint}\n</hint>`,
      ].join("\n"),
      images: [input.image],
      tool: TOOL,
      schema: ScanSchema,
      maxTokens: 1200,
    },
    log,
  );
  // A name outside our vocabulary is mapped onto it where it can be, else dropped.
  const items = answer.items.flatMap((seen): DetectedEquipment[] => {
    // The item's name, category and exercises come from our own match, not from the AI's wording.
    // Only its note is kept, and a blank one gives way to the kind's standard note.
    const found = detectFromText(seen.equipment_name);
    const notes = cleanLine(seen.notes ?? "").trim();
    return found ? [{ ...found, notes: notes || found.notes }] : [];
  });
  // Duplicates are removed after the mapping, because different names can end as one kind: "Spin
  // Bike" and "Recumbent Bike" both become Stationary Bike. The first one seen stays, with its
  // note.
  const unique = items.filter(
    (item, index) => items.findIndex((other) => other.equipment_name === item.equipment_name) === index,
  );
  const summary = cleanLine(answer.room_summary ?? "").trim();
  // A gym photo keeps just the first item, which is why its prompt asks for the machine to be
  // listed first. The hint to retry appears when no name could be mapped, even if the AI did list
  // something.
  return {
    items: room ? unique : unique.slice(0, 1),
    mode: "photo",
    location: input.location,
    ...(room && summary ? { room_summary: summary } : {}),
    ...(unique.length === 0
      ? { notes: "No equipment recognised in this photo. Try a closer, brighter shot, or type its name." }
      : {}),
  };
}

export async function scanEquipment(
  deps: AiDeps,
  userId: number,
  input: { image: AiImage; hint: string; location: EquipmentLocation },
  log: AttemptLog,
): Promise<RecognitionResult> {
  // Any status but "answered" ends in a throw, so a caller that gets a result back has a finished
  // scan with the quota attached.
  const attempt = await attemptAi(deps, userId, log, (ai) => scanByAi(ai, input, log));
  if (attempt.status === "answered") return { ...attempt.value, ai_quota: attempt.quota };
  throw refusal(attempt, {
    off: "Scanning equipment needs the AI service, which this server doesn't have set up. Type the machine's name instead, or pick a starter checklist.",
    failed:
      "The AI service couldn't read this photo right now. Try again in a moment, or type the machine's name instead.",
  });
}

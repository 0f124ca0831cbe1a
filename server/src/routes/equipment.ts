/*
 * Manages a user's equipment at the gym and at home, and recognises equipment from a short text or
 * a photo. Text is tidied before validation, so length limits apply to what will be stored. Single
 * and batch saving both go through add, which answers with the full list, as deletion does.
 * Recognition only returns what it found: these two routes save nothing themselves, and the client
 * sends the items it wants through the saving routes.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type {
  EquipmentAnswer,
  EquipmentLocation,
  RecognitionResult,
  StartersAnswer,
} from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { identifyText, scanEquipment } from "../equipment/recognition.ts";
import {
  addEquipmentItems,
  deleteEquipmentItem,
  listEquipment,
  type NewEquipmentItem,
} from "../equipment/repository.ts";
import { STARTERS } from "../equipment/starters.ts";
import { PHOTO_FIELDS, photoImage } from "../food/estimate/photo.ts";
import { HttpError, PHOTO_TOO_LARGE } from "../http/errors.ts";
import { cleanBodyText, cleanLine } from "../http/text.ts";
import { readmitEquipment } from "../settings/record.ts";

/**
 * Shared by the single item, the batch, the text and the photo. It is optional in all four, and
 * the handlers fall back to gym.
 */
const LocationSchema = Type.Union([Type.Literal("gym"), Type.Literal("home_gym")], {
  errorMessage: 'location must be "gym" or "home_gym".',
});

const ItemSchema = Type.Object({
  name: Type.String({
    minLength: 2,
    maxLength: 100,
    errorMessage: "Give the equipment a name of 2–100 characters.",
  }),
  category: Type.Optional(
    Type.Union(
      ["machine", "cable", "free_weights", "bodyweight", "cardio"].map((value) => Type.Literal(value)),
      { errorMessage: "category must be machine, cable, free_weights, bodyweight or cardio." },
    ),
  ),
  notes: Type.Optional(
    Type.String({ maxLength: 300, errorMessage: "Equipment notes must be at most 300 characters." }),
  ),
  muscle_groups: Type.Optional(
    Type.Array(Type.String({ maxLength: 40 }), {
      maxItems: 20,
      errorMessage: "muscle_groups must be a list of at most 20 short names.",
    }),
  ),
  matched_exercise_ids: Type.Optional(
    Type.Array(Type.String({ maxLength: 100 }), {
      maxItems: 50,
      errorMessage: "matched_exercise_ids must be a list of at most 50 exercise ids.",
    }),
  ),
  location: Type.Optional(LocationSchema),
});
type ItemBody = Static<typeof ItemSchema>;

/**
 * The location here is a default for items that name none of their own.
 */
const BatchSchema = Type.Object({
  location: Type.Optional(LocationSchema),
  items: Type.Array(ItemSchema, {
    minItems: 1,
    maxItems: 100,
    errorMessage: "Send 1–100 equipment items.",
  }),
});
type BatchBody = Static<typeof BatchSchema>;

const IdParamsSchema = Type.Object({
  id: Type.Integer({ minimum: 1, errorMessage: "The equipment id must be a whole number." }),
});
type IdParams = Static<typeof IdParamsSchema>;

const IdentifySchema = Type.Object({
  description: Type.String({
    minLength: 2,
    maxLength: 100,
    errorMessage: "Describe the equipment in 2–100 characters.",
  }),
  location: Type.Optional(LocationSchema),
});
type IdentifyBody = Static<typeof IdentifySchema>;

const ScanSchema = Type.Object({
  ...PHOTO_FIELDS,
  hint: Type.Optional(
    Type.Union([Type.String({ maxLength: 200 }), Type.Null()], {
      errorMessage: "The description sent with the photo must be at most 200 characters.",
    }),
  ),
  location: Type.Optional(LocationSchema),
});
type ScanBody = Static<typeof ScanSchema>;

const NOT_A_PHOTO = "That file isn't a JPEG or PNG photo. Take or choose the photo again.";

const NOT_FOUND = "That equipment item is not in your lists. Reload the Settings tab.";

/** Names and notes as the person sees them: one line, trimmed, before the length checks. */
function tidyItem(item: unknown): void {
  // Runs before the schema, so the value can be anything. What is not an object, or a field that
  // is not a string, is left alone for the schema to refuse.
  if (typeof item !== "object" || item === null) return;
  const record = item as Record<string, unknown>;
  for (const field of ["name", "notes"]) {
    // Changes the body in place, which is what the schema then checks: a name of "a" with spaces
    // around it shrinks to one character and fails the minimum of 2.
    if (typeof record[field] === "string") record[field] = cleanLine(record[field]).trim();
  }
}

/**
 * Serves both saving routes: a body with an items array has each entry tidied, any other body is
 * taken as a single item.
 */
async function tidyItems(request: FastifyRequest): Promise<void> {
  const body = request.body as { items?: unknown } | null;
  if (Array.isArray(body?.items)) body.items.forEach(tidyItem);
  else tidyItem(body);
}

function newItem(item: ItemBody, location: EquipmentLocation): NewEquipmentItem {
  // The item's own location wins. In a batch sent for home_gym, an item marked gym stays gym and
  // the others become home_gym.
  return { ...item, location: item.location ?? location };
}

export const equipmentRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const answer = async (userId: number): Promise<EquipmentAnswer> => ({
    equipment: await listEquipment(ctx.db, userId),
  });

  /** Saves the items; gym names the user had ruled out in onboarding count as there again. */
  const add = async (userId: number, items: NewEquipmentItem[]): Promise<EquipmentAnswer> => {
    // One moment for the saved items and the settings change.
    const now = ctx.now();
    await addEquipmentItems(ctx.db, userId, items, now);
    // Relies on newItem having filled in the location; an item without one would be missed by this
    // filter.
    const atGym = items.filter((item) => item.location === "gym").map((item) => item.name);
    // Skipped when everything went to the home gym, since the names ruled out concern the gym
    // only.
    if (atGym.length > 0) await readmitEquipment(ctx.db, userId, atGym, now);
    return answer(userId);
  };

  app.get("/api/equipment", { onRequest: app.requireUser }, async (request) =>
    answer(signedInUser(request).id),
  );

  app.post<{ Body: ItemBody }>(
    "/api/equipment",
    { onRequest: app.requireUser, preValidation: tidyItems, schema: { body: ItemSchema } },
    async (request) => add(signedInUser(request).id, [newItem(request.body, "gym")]),
  );

  app.post<{ Body: BatchBody }>(
    "/api/equipment/batch",
    { onRequest: app.requireUser, preValidation: tidyItems, schema: { body: BatchSchema } },
    async (request) => {
      // Worked out once for the batch, then offered to each item as its fallback.
      const location = request.body.location ?? "gym";
      return add(
        signedInUser(request).id,
        request.body.items.map((item) => newItem(item, location)),
      );
    },
  );

  app.delete<{ Params: IdParams }>(
    "/api/equipment/:id",
    { onRequest: app.requireUser, schema: { params: IdParamsSchema } },
    async (request) => {
      const userId = signedInUser(request).id;
      // The user's id goes along with the item's, so the deletion is asked for within that
      // person's lists. A falsy result becomes a 404 and no list is sent.
      if (!(await deleteEquipmentItem(ctx.db, userId, request.params.id)))
        throw new HttpError(404, NOT_FOUND);
      return answer(userId);
    },
  );

  // The same starters go to every user; nothing is read from the database. The spread copies only
  // the top level, so the lists inside are still the shared ones and must not be changed.
  app.get(
    "/api/equipment/starters",
    { onRequest: app.requireUser },
    async (): Promise<StartersAnswer> => ({
      starters: { ...STARTERS },
    }),
  );

  app.post<{ Body: IdentifyBody }>(
    "/api/equipment/identify-text",
    {
      onRequest: app.requireUser,
      // Tidies the description before its 2–100 character check, as tidyItem does for names; a
      // null body or another type is left to the schema.
      preValidation: async (request) => {
        const body = request.body as Record<string, unknown> | null;
        if (typeof body?.description === "string") body.description = cleanLine(body.description).trim();
      },
      schema: { body: IdentifySchema },
    },
    async (request): Promise<RecognitionResult> =>
      identifyText(request.body.description, request.body.location ?? "gym"),
  );

  app.post<{ Body: ScanBody }>(
    "/api/equipment/scan",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ line: ["hint"] }),
      schema: { body: ScanSchema },
      config: { tooLargeDetail: PHOTO_TOO_LARGE },
    },
    async (request): Promise<RecognitionResult> => {
      // The schema checks the fields, but whether the data is a usable image shows only here. A
      // falsy result ends in a 422 before the scan is started.
      const image = photoImage(request.body.image_base64);
      if (!image) throw new HttpError(422, NOT_A_PHOTO);
      // A hint that is missing or null becomes empty text, so scanEquipment receives a string
      // either way.
      const input = {
        image,
        hint: (request.body.hint ?? "").trim(),
        location: request.body.location ?? "gym",
      };
      // Unlike the text route, this one hands on the context, the user's id and the request's log.
      return scanEquipment(ctx, signedInUser(request).id, input, request.log);
    },
  );
};

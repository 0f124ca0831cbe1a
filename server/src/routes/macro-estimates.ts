/*
 * Turns a meal description, a meal photo or a requested correction into an estimate through three
 * POST routes. A request passes the sign-in check, then the text cleaning, then the schema, and
 * only then the handler. The cleaning runs before validation so that the length limits measure the
 * cleaned text. The handlers trim, fill in defaults and hand the input to the estimate service
 * with the user's id and the request's own log.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { PHOTO_FIELDS, photoImage } from "../food/estimate/photo.ts";
import type { CorrectionAnswer, EstimateAnswer } from "../food/estimate/records.ts";
import { correctMeal, estimateDescription, estimatePhoto } from "../food/estimate/service.ts";
import { HttpError, PHOTO_TOO_LARGE } from "../http/errors.ts";
import { cleanBodyText, cleanLine } from "../http/text.ts";

const DEFAULT_SLOT = "Meal";

/**
 * Missing and null are both accepted; slotOf gives either of them the default name.
 */
const Slot = Type.Optional(
  Type.Union([Type.String({ maxLength: 40 }), Type.Null()], {
    errorMessage: "default_slot must be the name of a meal, at most 40 characters.",
  }),
);

/**
 * The pattern asks for at least one non-space character, because minLength alone would accept a
 * description of spaces. Trimming in the handler therefore cannot leave it empty.
 */
const EstimateBodySchema = Type.Object({
  description: Type.String({
    minLength: 1,
    maxLength: 800,
    pattern: "\\S",
    errorMessage: "Describe the meal in 1–800 characters.",
  }),
  default_slot: Slot,
});
type EstimateBody = Static<typeof EstimateBodySchema>;

const PhotoBodySchema = Type.Object({
  ...PHOTO_FIELDS,
  default_slot: Slot,
  hint: Type.Optional(
    Type.Union([Type.String({ maxLength: 800 }), Type.Null()], {
      errorMessage: "The description sent with the photo must be at most 800 characters.",
    }),
  ),
});
type PhotoBody = Static<typeof PhotoBodySchema>;

/**
 * Both ends are allowed and the message repeats the limit: Amount("Fat", 5000) accepts 0 and 5000,
 * and refuses -1 with "Fat must be a number from 0 to 5000."
 */
const Amount = (name: string, maximum: number) =>
  Type.Number({ minimum: 0, maximum, errorMessage: `${name} must be a number from 0 to ${maximum}.` });

/**
 * Amounts may be 0 but servings may not: 0.25 passes and 0 is refused.
 */
const CorrectionBodySchema = Type.Object({
  current: Type.Object(
    {
      name: Type.String({ maxLength: 120, errorMessage: "The food name must be at most 120 characters." }),
      calories: Amount("Calories", 50000),
      protein: Amount("Protein", 5000),
      carbs: Amount("Carbs", 5000),
      fat: Amount("Fat", 5000),
      servings: Type.Number({
        exclusiveMinimum: 0,
        maximum: 50,
        errorMessage: "Servings must be more than 0 and at most 50.",
      }),
    },
    { title: "The current values" },
  ),
  correction: Type.String({
    minLength: 1,
    maxLength: 500,
    pattern: "\\S",
    errorMessage: "Describe what should change in 1–500 characters.",
  }),
});
type CorrectionBody = Static<typeof CorrectionBodySchema>;

const NOT_A_PHOTO = "That file isn't a JPEG or PNG photo. Take or choose the photo again.";

/**
 * Trimming comes before the fallback, so a slot of spaces becomes "Meal" just as null and a
 * missing slot do.
 */
const slotOf = (slot: string | null | undefined) => cleanLine(slot ?? "").trim() || DEFAULT_SLOT;

/** Meal estimates from a description or a photo, and corrections of a logged food; none of them log anything. */
export const macroEstimateRoutes: FastifyPluginAsync<AppContext> = async (app, options) => {
  app.post<{ Body: EstimateBody }>(
    "/api/macros/estimate",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ line: ["default_slot"], lines: ["description"] }),
      schema: { body: EstimateBodySchema },
    },
    async (request): Promise<EstimateAnswer> => {
      const user = signedInUser(request);
      const input = { description: request.body.description.trim(), slot: slotOf(request.body.default_slot) };
      return estimateDescription(options, user.id, input, request.log);
    },
  );

  app.post<{ Body: PhotoBody }>(
    "/api/macros/estimate-image",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ line: ["hint", "default_slot"] }),
      schema: { body: PhotoBodySchema },
      config: { tooLargeDetail: PHOTO_TOO_LARGE },
    },
    async (request): Promise<EstimateAnswer> => {
      const user = signedInUser(request);
      const image = photoImage(request.body.image_base64);
      // An upload that gives no usable image is refused before the estimate service is called.
      if (!image) throw new HttpError(422, NOT_A_PHOTO);
      // A missing or null hint reaches the service as an empty string, so the service gets text in
      // either case.
      const input = {
        image,
        hint: (request.body.hint ?? "").trim(),
        slot: slotOf(request.body.default_slot),
      };
      return estimatePhoto(options, user.id, input, request.log);
    },
  );

  app.post<{ Body: CorrectionBody }>(
    "/api/macros/estimate-correction",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ lines: ["correction"] }),
      schema: { body: CorrectionBodySchema },
    },
    async (request): Promise<CorrectionAnswer> => {
      const user = signedInUser(request);
      const { current, correction } = request.body;
      // The name sits inside current and is not among the fields cleaned before validation, so it
      // is cleaned here. Its limit of 120 characters was therefore measured on the name as sent. A
      // name with nothing left after cleaning becomes "Food"; the numbers pass through unchanged.
      const input = {
        current: { ...current, name: cleanLine(current.name).trim() || "Food" },
        correction: correction.trim(),
      };
      return correctMeal(options, user.id, input, request.log);
    },
  );
};

/*
 * Takes in user feedback, with an optional screenshot, and lets its author or an administrator
 * delete it or view the picture. A new suggestion passes text cleaning, trimming and the schema;
 * its screenshot is then counted against an hourly limit, decoded, and stored only if the user's
 * room allows. Adding and deleting both answer fresh lists, with everyone's suggestions added for
 * administrators. The id schema and the not-found text are exported for use by other modules.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import {
  SUGGESTION_CATEGORIES,
  type SuggestionChangeAnswer,
  type SuggestionsAnswer,
} from "../../../common/records.ts";
import { type SignedInUser, signedInUser } from "../auth/guard.ts";
import { createAttemptCounter } from "../auth/rate-limit.ts";
import type { ScreenshotSettings } from "../config.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { cleanBodyText } from "../http/text.ts";
import {
  addSuggestion,
  deleteSuggestion,
  listAllSuggestions,
  listOwnSuggestions,
  readScreenshot,
  suggestionAuthor,
} from "../suggestions/repository.ts";
import { decodeScreenshot, type Screenshot } from "../suggestions/screenshot.ts";

export const IdParamsSchema = Type.Object({
  id: Type.Integer({ minimum: 1, errorMessage: "The suggestion id must be a whole number." }),
});
export type IdParams = Static<typeof IdParamsSchema>;

const NewSuggestionSchema = Type.Object({
  ai_allowed: Type.Optional(Type.Boolean({ errorMessage: "ai_allowed must be true or false." })),
  category: Type.Optional(
    Type.Union(
      SUGGESTION_CATEGORIES.map((value) => Type.Literal(value)),
      { errorMessage: "category must be feature, workout, macros, bug or other." },
    ),
  ),
  message: Type.String({
    minLength: 3,
    maxLength: 1000,
    errorMessage: "Write a message of 3–1000 characters.",
  }),
  screenshot_base64: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  page_context: Type.Optional(
    Type.Union([Type.String({ maxLength: 300 }), Type.Null()], {
      errorMessage: "page_context must be a text of at most 300 characters.",
    }),
  ),
});
type NewSuggestionBody = Static<typeof NewSuggestionSchema>;

export const NO_SUGGESTION = "That suggestion no longer exists.";

// Screenshots are decoded as they arrive, and kept: a few a day is what reporting needs.
const SCREENSHOT_UPLOADS = { max: 10, windowMs: 60 * 60 * 1000 };

/**
 * The byte limit is shown in whole megabytes: 20,971,520 bytes reads as 20 MB, and 1.5 MB is
 * rounded to 2.
 */
function roomFull({ perUser, bytesPerUser }: ScreenshotSettings): string {
  const megabytes = Math.round(bytesPerUser / (1024 * 1024));
  return `Your feedback already keeps as many screenshots as there is room for (${perUser} screenshots or ${megabytes} MB). Delete an older suggestion with a screenshot, or send this one without it.`;
}

/**
 * Rounds up so the user is not told to come back too early: 61,000 ms gives 2 minutes, and even 0
 * ms gives "1 minute".
 */
function tooManyUploads(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `You've sent ${SCREENSHOT_UPLOADS.max} screenshots in the last hour. Wait ${minutes} minute${minutes === 1 ? "" : "s"} to attach another, or send this feedback without it.`;
}

/** Trims before the length checks, so a message of spaces is refused. */
async function trimMessage(request: { body: unknown }): Promise<void> {
  // Runs before validation, so the body may still be null or hold wrong types; anything that is
  // not a string is left for the schema to refuse.
  const body = request.body as Record<string, unknown> | null;
  if (typeof body?.message === "string") body.message = body.message.trim();
  // A context of only spaces becomes an empty string here, which the handler later stores as null.
  if (typeof body?.page_context === "string") body.page_context = body.page_context.trim();
}

export const suggestionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;
  // Made once when the routes are registered and shared by all requests; the user id passed to
  // `take` keeps one user's uploads apart from another's.
  const uploads = createAttemptCounter(db, "screenshots", SCREENSHOT_UPLOADS);

  /** The own list, and everyone's for administrators. */
  const lists = async (user: SignedInUser): Promise<SuggestionChangeAnswer> => ({
    suggestions: await listOwnSuggestions(db, user.id),
    ...(user.is_admin ? { all_suggestions: await listAllSuggestions(db) } : {}),
  });

  /** The decoded screenshot, counted first, so a flood of uploads costs the server little. */
  const takeScreenshot = async (userId: number, base64: string, reply: FastifyReply): Promise<Screenshot> => {
    // The count comes before decoding, so a picture that then fails to decode has still used up
    // one of the hour's ten uploads.
    const upload = await uploads.take(String(userId), ctx.now().getTime());
    if (!upload.allowed) {
      // The header is in whole seconds, rounded up, so 1,500 ms becomes "2". It is set before the
      // throw because the error carries only a status and a message.
      reply.header("retry-after", String(Math.ceil(upload.retryAfterMs / 1000)));
      throw new HttpError(429, tooManyUploads(upload.retryAfterMs));
    }
    return decodeScreenshot(base64);
  };

  /** Only the author and administrators learn that a suggestion exists. */
  const mayTouch = async (user: SignedInUser, id: number): Promise<boolean> => {
    // A null author means there is no such suggestion, so even an administrator gets false and the
    // caller can answer one 404 for both cases.
    const author = await suggestionAuthor(db, id);
    return author !== null && (author === user.id || user.is_admin);
  };

  // Gives administrators their own suggestions only; everyone's come with the answers to a change.
  app.get(
    "/api/suggestions",
    { onRequest: app.requireUser },
    async (request): Promise<SuggestionsAnswer> => ({
      suggestions: await listOwnSuggestions(db, signedInUser(request).id),
    }),
  );

  app.post<{ Body: NewSuggestionBody }>(
    "/api/suggestions",
    {
      onRequest: app.requireUser,
      preValidation: [cleanBodyText({ lines: ["message"], line: ["page_context"] }), trimMessage],
      schema: { body: NewSuggestionSchema },
    },
    async (request, reply): Promise<SuggestionChangeAnswer> => {
      const user = signedInUser(request);
      const body = request.body;
      // Absent, null and empty all mean no screenshot, and none of them uses up an upload.
      const screenshot = body.screenshot_base64
        ? await takeScreenshot(user.id, body.screenshot_base64, reply)
        : null;
      const room = ctx.config.screenshots;
      // Left-out fields get their defaults here: the category becomes "feature", and AI use stays
      // off unless the body says exactly true.
      const suggestion = {
        category: body.category ?? "feature",
        message: body.message,
        ai_allowed: body.ai_allowed === true,
        page_context: body.page_context || null,
      };
      // A false result means the user's screenshot room is full. By then the upload has been
      // counted, so a refused attempt still weighs on the hourly limit.
      if (!(await addSuggestion(db, user.id, suggestion, screenshot, ctx.now(), room))) {
        throw new HttpError(429, roomFull(room));
      }
      return lists(user);
    },
  );

  app.delete<{ Params: IdParams }>(
    "/api/suggestions/:id",
    { onRequest: app.requireUser, schema: { params: IdParamsSchema } },
    async (request): Promise<SuggestionChangeAnswer> => {
      const user = signedInUser(request);
      // Must come before the delete, which is given only the id and no user to check. A missing
      // suggestion and someone else's get the same 404, so the answer does not reveal which ids
      // exist.
      if (!(await mayTouch(user, request.params.id))) throw new HttpError(404, NO_SUGGESTION);
      await deleteSuggestion(db, request.params.id);
      return lists(user);
    },
  );

  app.get<{ Params: IdParams }>(
    "/api/suggestions/:id/screenshot",
    { onRequest: app.requireUser, schema: { params: IdParamsSchema } },
    async (request, reply) => {
      const user = signedInUser(request);
      // Ownership can only be judged once the row is read, since `user_id` comes with it; no
      // picture and another user's picture then end in the same 404.
      const shot = await readScreenshot(db, request.params.id);
      if (!shot || (shot.user_id !== user.id && !user.is_admin)) {
        throw new HttpError(404, "This suggestion has no screenshot.");
      }
      // `nosniff` makes the browser keep to the stored content type instead of guessing one from
      // the uploaded bytes.
      return reply.type(shot.content_type).header("X-Content-Type-Options", "nosniff").send(shot.data);
    },
  );
};

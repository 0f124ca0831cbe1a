/*
 * Serves the food log over HTTP. Each write runs for the signed-in user, and only then is the
 * day's summary loaded, so the answer already reflects the change and the client needs no second
 * request. Bodies that carry food text pass through `tidyFoodBody` before the schema checks them.
 * Outcomes that changed nothing because of a conflict or a missing entry become HTTP errors before
 * any summary is read.
 */
import type { FastifyPluginAsync } from "fastify";
import type { MacroSummary } from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { logBatch } from "../macros/batch.ts";
import { copyDay } from "../macros/copy-day.ts";
import { loadMacroSummary } from "../macros/day-summary.ts";
import { tidyFoodBody } from "../macros/food-text.ts";
import { logFood } from "../macros/log-food.ts";
import { deleteMacroEntry, updateMacroEntry } from "../macros/repository.ts";
import { removeRequestedFoods } from "../macros/request-removal.ts";
import { listSavedFoods, type SavedFood } from "../macros/saved-foods.ts";
import {
  type BatchBody,
  BatchBodySchema,
  type CopyBody,
  CopyBodySchema,
  type DayQuery,
  DayQuerySchema,
  type DeleteEntryQuery,
  DeleteEntryQuerySchema,
  type EditEntryBody,
  EditEntryBodySchema,
  type EntryParams,
  EntryParamsSchema,
  type LogFoodBody,
  LogFoodBodySchema,
  type RequestParams,
  RequestParamsSchema,
} from "../macros/schemas.ts";

interface SavedFoodsAnswer {
  favorites: SavedFood[];
}

/** Every change to the log answers the day's new summary. */
interface MacroLogAnswer {
  macros: MacroSummary;
}

/**
 * `favorites` is left out, not sent empty, when the request said nothing about saving; an empty
 * list would instead mean the user has no saved foods.
 */
interface LogFoodAnswer extends MacroLogAnswer {
  favorites?: SavedFood[];
}

/**
 * `copied` is the count `copyDay` gives back; the summary beside it covers the target day.
 */
interface CopyAnswer extends MacroLogAnswer {
  copied: number;
}

// One answer for an entry that is gone, another user's, or on another day: none of them is editable.
const entryGone = (date: string | undefined) =>
  new HttpError(
    404,
    `This food is not in your log${date ? ` for ${date}` : ""}. It may have been removed; reload the day.`,
  );

/** The food log: saved foods, logging, batches from an estimate, copying a day, edits and removals. */
export const macroRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;

  app.get(
    "/api/saved-foods",
    { onRequest: app.requireUser },
    async (request): Promise<SavedFoodsAnswer> => ({
      favorites: await listSavedFoods(db, signedInUser(request).id),
    }),
  );

  app.post<{ Body: LogFoodBody }>(
    "/api/macros",
    { onRequest: app.requireUser, preValidation: tidyFoodBody, schema: { body: LogFoodBodySchema } },
    async (request): Promise<LogFoodAnswer> => {
      const userId = signedInUser(request).id;
      // The day, the checkbox and the request id are split off here, so `food` holds only what
      // describes the food itself.
      const { entry_date, save_favorite, request_id, ...food } = request.body;
      // Only an explicit true saves a favorite; an absent checkbox and an unticked one both become
      // false here, though they still differ in the answer below.
      const options = { saveFavorite: save_favorite === true, requestId: request_id };
      await logFood(db, userId, food, entry_date, options, ctx.now());
      const macros = await loadMacroSummary(db, userId, entry_date);
      // The form replaces its chips with this list whenever it sent the checkbox, ticked or not.
      if (save_favorite === undefined) return { macros };
      // Read after `logFood` has finished, so a favorite saved by this request can be in the list.
      return { macros, favorites: await listSavedFoods(db, userId) };
    },
  );

  app.post<{ Body: BatchBody }>(
    "/api/macros/batch",
    { onRequest: app.requireUser, preValidation: tidyFoodBody, schema: { body: BatchBodySchema } },
    async (request): Promise<MacroLogAnswer> => {
      const userId = signedInUser(request).id;
      // "reused" is the one outcome turned into an error, a 409 thrown before the summary is read;
      // any other outcome goes on to answer the day.
      const outcome = await logBatch(db, userId, request.body, ctx.now());
      if (outcome === "reused") {
        throw new HttpError(
          409,
          "This request_id was already used for other foods, so nothing was logged. Estimate the meal again to log it.",
        );
      }
      return { macros: await loadMacroSummary(db, userId, request.body.entry_date) };
    },
  );

  app.post<{ Body: CopyBody }>(
    "/api/macros/copy",
    { onRequest: app.requireUser, schema: { body: CopyBodySchema } },
    async (request): Promise<CopyAnswer> => {
      const { source_date, target_date, request_id } = request.body;
      // Checked in the handler because it compares two fields, and before the database is touched:
      // copying 2025-03-04 onto 2025-03-04 answers 422 and changes nothing.
      if (source_date === target_date) throw new HttpError(422, "Choose two different days to copy between.");
      const userId = signedInUser(request).id;
      const days = { source: source_date, target: target_date };
      // The days travel as named fields, since two date strings side by side could be swapped
      // without a type error.
      const copied = await copyDay(db, userId, days, ctx.now(), request_id);
      return { macros: await loadMacroSummary(db, userId, target_date), copied };
    },
  );

  // A food or copied day that the device logged under a request id, taken back before the
  // device learned what it logged; a request that never arrived is refused from now on.
  app.delete<{ Params: RequestParams; Querystring: DayQuery }>(
    "/api/macros/requests/:request_id",
    {
      onRequest: app.requireUser,
      schema: { params: RequestParamsSchema, querystring: DayQuerySchema },
    },
    async (request): Promise<MacroLogAnswer> => {
      const userId = signedInUser(request).id;
      const date = request.query.entry_date;
      // The time goes along because this call may also have to record the id as refused, for a
      // request that has not arrived yet.
      await removeRequestedFoods(db, userId, request.params.request_id, date, ctx.now());
      return { macros: await loadMacroSummary(db, userId, date) };
    },
  );

  app.put<{ Params: EntryParams; Body: EditEntryBody }>(
    "/api/macros/:id",
    {
      onRequest: app.requireUser,
      preValidation: tidyFoodBody,
      schema: { params: EntryParamsSchema, body: EditEntryBodySchema },
    },
    async (request): Promise<MacroLogAnswer> => {
      const userId = signedInUser(request).id;
      // `entry_date` says which day the entry must be on and is kept out of `changes`, so an edit
      // through this route does not move a food to another day.
      const { entry_date, ...changes } = request.body;
      const updated = await updateMacroEntry(db, userId, request.params.id, entry_date, changes, ctx.now());
      // Thrown before the summary is read, so a failed edit is never answered as if it had been
      // made.
      if (!updated) throw entryGone(entry_date);
      return { macros: await loadMacroSummary(db, userId, entry_date) };
    },
  );

  app.delete<{ Params: EntryParams; Querystring: DeleteEntryQuery }>(
    "/api/macros/:id",
    {
      onRequest: app.requireUser,
      schema: { params: EntryParamsSchema, querystring: DeleteEntryQuerySchema },
    },
    async (request): Promise<MacroLogAnswer> => {
      const userId = signedInUser(request).id;
      const asked = request.query.entry_date;
      // The repository answers the day the entry was on, and that day, not the query's, picks the
      // summary to send back.
      const date = await deleteMacroEntry(db, userId, request.params.id, asked);
      // Null means no entry was removed; `asked` only shapes the message, which names the day when
      // one was given.
      if (date === null) throw entryGone(asked);
      return { macros: await loadMacroSummary(db, userId, date) };
    },
  );
};

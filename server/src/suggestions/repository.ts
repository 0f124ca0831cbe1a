// Suggestions and their screenshots. Reads give null or a list; the routes decide who may see what.
import { sql } from "kysely";
import type { Suggestion, SuggestionCategory, SuggestionStatus } from "../../../common/records.ts";
import type { ScreenshotSettings } from "../config.ts";
import { type Db, lockForChange } from "../db/index.ts";
import type { SuggestionRow, SuggestionScreenshotsTable } from "../db/tables.ts";
import type { Screenshot } from "./screenshot.ts";

/**
 * What the author supplies. The user id, the time and the screenshot reach addSuggestion
 * separately, and the insert sets no status or note.
 */
export interface NewSuggestion {
  category: SuggestionCategory;
  message: string;
  /**
   * Stored as 1 or 0. Both pendingTriage and writeReview require the 1, so a suggestion without
   * this consent is neither read for the triage nor given a note.
   */
  ai_allowed: boolean;
  page_context: string | null;
}

/**
 * The row's key in server_meta. Under another key lastReviewDate would no longer find the date
 * already stored.
 */
const LAST_REVIEW_KEY = "triage.last_run";

type ListedRow = Omit<SuggestionRow, "user_id" | "ai_allowed">;

/**
 * Turns the stored 1 or 0 into a boolean and spreads the rest unchanged. That is also how the
 * author's names from listAllSuggestions come through, though ListedRow does not mention them.
 */
function toSuggestion(row: ListedRow): Suggestion {
  return { ...row, has_screenshot: row.has_screenshot === 1 };
}

/**
 * Whatever is added here reaches the callers, since toSuggestion copies the whole row; user_id and
 * ai_allowed are left out for that reason to hold with ListedRow. The table prefix keeps "id"
 * unambiguous once users is joined.
 */
const LISTED = [
  "suggestions.id",
  "suggestions.category",
  "suggestions.status",
  "suggestions.message",
  "suggestions.page_context",
  "suggestions.has_screenshot",
  "suggestions.ai_review",
  "suggestions.ai_reviewed_at",
  "suggestions.created_at",
] as const;

/** The user's own, newest first. */
export async function listOwnSuggestions(db: Db, userId: number): Promise<Suggestion[]> {
  const rows = await db
    .selectFrom("suggestions")
    .select(LISTED)
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .execute();
  return rows.map(toSuggestion);
}

/** Everyone's, newest first, with the author. */
export async function listAllSuggestions(db: Db): Promise<Suggestion[]> {
  const rows = await db
    .selectFrom("suggestions")
    .innerJoin("users", "users.id", "suggestions.user_id")
    .select(LISTED)
    .select(["users.display_name", "users.username"])
    .orderBy("suggestions.id", "desc")
    .execute();
  return rows.map(toSuggestion);
}

/**
 * The suggestion and its screenshot in one transaction, so no row claims an image it lacks.
 * False, with nothing stored, when the screenshot does not fit in the user's room.
 */
export async function addSuggestion(
  db: Db,
  userId: number,
  input: NewSuggestion,
  screenshot: Screenshot | null,
  now: Date,
  room: ScreenshotSettings,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // A suggestion without a screenshot takes no lock and is never refused for lack of room.
    if (screenshot) {
      // Uploads of one user in parallel, on any process, meet the room one after the other.
      await lockForChange(trx, `screenshots:${userId}`);
      // The total has to be read after the lock, or two uploads could both count the same free
      // room. Returning false commits instead of rolling back, so this check must stay ahead of
      // the first insert.
      if (!fitsRoom(await storedScreenshots(trx, userId), screenshot.data.length, room)) return false;
    }
    // The suggestion goes first because the screenshot row needs its generated id. The
    // has_screenshot flag is set before the image is stored; if the second insert throws, the
    // transaction takes both back.
    const row = await trx
      .insertInto("suggestions")
      .values({
        user_id: userId,
        category: input.category,
        message: input.message,
        ai_allowed: input.ai_allowed ? 1 : 0,
        page_context: input.page_context,
        has_screenshot: screenshot ? 1 : 0,
        created_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (!screenshot) return true;
    await trx
      .insertInto("suggestion_screenshots")
      .values({ suggestion_id: row.id, content_type: screenshot.contentType, data: screenshot.data })
      .execute();
    return true;
  });
}

interface StoredTotal {
  count: number;
  bytes: number;
}

/**
 * The owner is found through the suggestion, hence the join. Count and sum may arrive as strings,
 * so both are converted, and a sum over no rows is null, which counts as 0 bytes.
 */
async function storedScreenshots(db: Db, userId: number): Promise<StoredTotal> {
  const row = await db
    .selectFrom("suggestion_screenshots")
    .innerJoin("suggestions", "suggestions.id", "suggestion_screenshots.suggestion_id")
    .select((eb) => [
      eb.fn.countAll<number | string>().as("count"),
      sql<number | string | null>`sum(length(suggestion_screenshots.data))`.as("bytes"),
    ])
    .where("suggestions.user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), bytes: Number(row.bytes ?? 0) };
}

/**
 * The new image is not yet in the stored count, so that comparison is strict, while its bytes are
 * added and may fill the room exactly. With perUser 10 and bytesPerUser 1000, a user holding 9
 * images and 900 bytes can add 100 bytes but not 101; one holding 10 images can add none.
 */
function fitsRoom(stored: StoredTotal, bytes: number, room: ScreenshotSettings): boolean {
  return stored.count < room.perUser && stored.bytes + bytes <= room.bytesPerUser;
}

/** Who wrote it, or null when there is no such suggestion. */
export async function suggestionAuthor(db: Db, id: number): Promise<number | null> {
  const row = await db.selectFrom("suggestions").select("user_id").where("id", "=", id).executeTakeFirst();
  return row?.user_id ?? null;
}

/**
 * Reports nothing back: an id that matches no row ends the same way as a real deletion.
 */
export async function deleteSuggestion(db: Db, id: number): Promise<void> {
  await db.deleteFrom("suggestions").where("id", "=", id).execute();
}

/** False when there is no such suggestion. */
export async function setSuggestionStatus(db: Db, id: number, status: SuggestionStatus): Promise<boolean> {
  const result = await db.updateTable("suggestions").set({ status }).where("id", "=", id).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Carries the author's id beside the image, so a caller can decide on access without a second
 * query.
 */
export type StoredScreenshot = Omit<SuggestionScreenshotsTable, "suggestion_id"> & { user_id: number };

/**
 * Null both for an unknown suggestion and for one without a screenshot, as the inner join gives no
 * row in either case.
 */
export async function readScreenshot(db: Db, id: number): Promise<StoredScreenshot | null> {
  const row = await db
    .selectFrom("suggestion_screenshots")
    .innerJoin("suggestions", "suggestions.id", "suggestion_screenshots.suggestion_id")
    .select(["suggestions.user_id", "suggestion_screenshots.content_type", "suggestion_screenshots.data"])
    .where("suggestion_screenshots.suggestion_id", "=", id)
    .executeTakeFirst();
  return row ? { ...row, data: Buffer.from(row.data) } : null;
}

/**
 * Holds no author: the query behind it selects neither a user id nor a name.
 */
export interface PendingSuggestion {
  id: number;
  category: string;
  message: string;
  page_context: string | null;
  screenshot: Screenshot | null;
}

/** Opted-in suggestions without a note yet, oldest first after `afterId`; nothing else is read for the triage. */
export async function pendingTriage(db: Db, afterId: number, limit: number): Promise<PendingSuggestion[]> {
  // The left join keeps suggestions that have no image. Paging goes by id, not offset, so rows
  // that gain a note between calls do not shift the next batch: with 3, 5 and 8 pending and a
  // limit of 2, afterId 0 gives 3 and 5, then afterId 5 gives 8.
  const rows = await db
    .selectFrom("suggestions")
    .leftJoin("suggestion_screenshots", "suggestion_screenshots.suggestion_id", "suggestions.id")
    .select([
      "suggestions.id",
      "suggestions.category",
      "suggestions.message",
      "suggestions.page_context",
      "suggestion_screenshots.content_type",
      "suggestion_screenshots.data",
    ])
    .where("suggestions.ai_allowed", "=", 1)
    .where("suggestions.ai_review", "is", null)
    .where("suggestions.id", ">", afterId)
    .orderBy("suggestions.id")
    .limit(limit)
    .execute();
  // The two joined columns are taken out of the row and folded into one screenshot value, null
  // when the join found no image.
  return rows.map(({ content_type, data, ...row }) => ({
    ...row,
    screenshot: content_type && data ? { contentType: content_type, data: Buffer.from(data) } : null,
  }));
}

/** False when another run wrote its note first. */
export async function writeReview(db: Db, id: number, review: string, at: Date): Promise<boolean> {
  // The conditions are checked in the same statement that writes, so when two runs hold the same
  // suggestion only the first changes a row and its note is not overwritten.
  const result = await db
    .updateTable("suggestions")
    .set({ ai_review: review, ai_reviewed_at: at.toISOString() })
    .where("id", "=", id)
    .where("ai_allowed", "=", 1)
    .where("ai_review", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Null until a first date has been recorded.
 */
export async function lastReviewDate(db: Db): Promise<string | null> {
  const row = await db
    .selectFrom("server_meta")
    .select("value")
    .where("key", "=", LAST_REVIEW_KEY)
    .executeTakeFirst();
  return row?.value ?? null;
}

/**
 * Keeps a single row that each call overwrites, without comparing dates. The daily triage calls
 * this only after its reviews finish, so a pass that throws before then leaves the earlier date
 * standing.
 */
export async function recordReviewDate(db: Db, day: string): Promise<void> {
  await db
    .insertInto("server_meta")
    .values({ key: LAST_REVIEW_KEY, value: day })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value: day }))
    .execute();
}

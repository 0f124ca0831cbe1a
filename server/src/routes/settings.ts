import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { SettingsAnswer } from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { cleanBodyText } from "../http/text.ts";
import { defaultSettings, updateSettings } from "../settings/record.ts";
import { type SettingsChanges, SettingsChangesSchema } from "../settings/schema.ts";
import { loadTrainingLog, settingsView } from "../settings/training-age.ts";
import { serviceDate } from "../time.ts";

const NAME_FIELDS = [
  "user_name",
  "usual_gym_name",
  "home_gym_name",
  "gym_starter_preset",
  "gym_excluded_equipment",
] as const;

// Names are compared and shown trimmed, so they are measured and stored that way; a blank
// excluded name names nothing and is left out.
async function trimNames(request: FastifyRequest): Promise<void> {
  const body = request.body as Record<string, unknown> | null;
  if (typeof body !== "object" || body === null) return;
  for (const field of NAME_FIELDS) {
    const value = body[field];
    if (typeof value === "string") body[field] = value.trim();
    else if (Array.isArray(value))
      body[field] = value
        .map((name) => (typeof name === "string" ? name.trim() : name))
        .filter((name) => name !== "");
  }
}

export const settingsRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  app.put<{ Body: SettingsChanges }>(
    "/api/settings",
    {
      onRequest: app.requireUser,
      preValidation: [cleanBodyText({ line: NAME_FIELDS, lines: ["notes"] }), trimNames],
      schema: { body: SettingsChangesSchema },
    },
    async (request): Promise<SettingsAnswer> => {
      const user = signedInUser(request);
      const now = ctx.now();
      const [settings, log] = await Promise.all([
        updateSettings(ctx.db, user.id, storableChanges(request.body), now),
        loadTrainingLog(ctx.db, user.id, serviceDate(now, ctx.config.timeZone)),
      ]);
      return { settings: settingsView(settings, log) };
    },
  );
};

// The builder reads the cardio default as a number whenever it is present, so a
// cleared default goes back to the standard length instead of being stored as null.
function storableChanges(changes: SettingsChanges): SettingsChanges {
  if (changes.default_cardio_minutes !== null) return changes;
  return { ...changes, default_cardio_minutes: defaultSettings().default_cardio_minutes };
}

/*
 * Answers one GET with the whole state of a day: settings, weekly figures, macros, workout,
 * equipment counts and AI quota. The handler fixes the moment and the day first, runs four
 * independent loads side by side, then flattens their results into one payload. The day shown
 * follows the query, while the training log behind the settings follows the real today.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { DashboardPayload } from "../../../common/records.ts";
import { getAiQuota } from "../ai/quota.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { loadDayOverview } from "../dashboard/overview.ts";
import { countEquipment } from "../equipment/repository.ts";
import { CalendarDate } from "../http/date-schema.ts";
import { loadTrainingLog, settingsView } from "../settings/training-age.ts";
import { serviceDate } from "../time.ts";

const DashboardQuerySchema = Type.Object({
  target_date: Type.Optional(CalendarDate("target_date")),
});
type DashboardQuery = Static<typeof DashboardQuerySchema>;

/** One request answers everything shown for a day. */
export const dashboardRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, config } = ctx;

  app.get<{ Querystring: DashboardQuery }>(
    "/api/dashboard",
    { onRequest: app.requireUser, schema: { querystring: DashboardQuerySchema } },
    async (request): Promise<DashboardPayload> => {
      const user = signedInUser(request);
      // Read once, so the day and the quota are judged at the same instant even when midnight
      // falls during the request.
      const now = ctx.now();
      const today = serviceDate(now, config.timeZone);
      const date = request.query.target_date ?? today;
      // None of the loads needs another's result, so they run together; if one rejects, the whole
      // request fails rather than answering a partial day.
      const [day, equipment, aiQuota, trainingLog] = await Promise.all([
        loadDayOverview(db, user.id, date),
        countEquipment(db, user.id),
        getAiQuota(db, config, user.id, now),
        loadTrainingLog(db, user.id, today),
      ]);
      return {
        date,
        today,
        ai_enabled: ctx.ai !== null,
        settings: settingsView(day.settings, trainingLog),
        weekly: day.weekly,
        macros: day.macros,
        workout: day.workout,
        split_reason: day.split_reason,
        recommended_split: day.recommended_split,
        equipment_count: equipment.gym,
        home_equipment_count: equipment.home_gym,
        user,
        ai_quota: aiQuota,
      };
    },
  );
};

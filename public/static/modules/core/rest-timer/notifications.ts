// The rest-complete local notification. The sequence number makes the last schedule or cancel win,
// even when a schedule is still waiting for the permission answer or for the previous cancel.
import { callPlugin, getPlugin } from "../platform/native.ts";

const PLUGIN = "LocalNotifications";
export const REST_NOTIFICATION_ID = 50801;

interface PermissionAnswer {
  display?: string;
}

let sequence = 0;
let pendingRequest: Promise<boolean> | null = null;
let autoPromptUsed = false;

function isGranted(answer: PermissionAnswer | null): boolean {
  return answer?.display === "granted";
}

function requestPermission(): Promise<boolean> {
  const request = callPlugin<PermissionAnswer>(PLUGIN, "requestPermissions").then(isGranted, () => false);
  return request.finally(() => {
    pendingRequest = null;
  });
}

/**
 * True when local notifications may be shown. The app prompts on its own at most once per page life;
 * a user-initiated call may prompt again. Callers asking while a prompt is open share its answer.
 */
export async function ensureNativeNotifPermission(userInitiated = false): Promise<boolean> {
  if (!getPlugin(PLUGIN)) return false;
  if (isGranted(await callPlugin<PermissionAnswer>(PLUGIN, "checkPermissions"))) return true;
  if (!userInitiated && autoPromptUsed) return false;
  autoPromptUsed = true;
  pendingRequest ??= requestPermission();
  return pendingRequest;
}

function cancelRequest() {
  return { notifications: [{ id: REST_NOTIFICATION_ID }] };
}

export async function scheduleNativeRestNotif(seconds: number): Promise<void> {
  sequence += 1;
  const mine = sequence;
  if (!getPlugin(PLUGIN) || !(await ensureNativeNotifPermission())) return;
  if (mine !== sequence) return;
  await callPlugin(PLUGIN, "cancel", cancelRequest());
  if (mine !== sequence) return;
  await callPlugin(PLUGIN, "schedule", {
    notifications: [
      {
        id: REST_NOTIFICATION_ID,
        title: "Ferrova — Rest Complete",
        body: "Time for your next set!",
        schedule: { at: new Date(Date.now() + seconds * 1000), allowWhileIdle: true },
      },
    ],
  });
}

export async function cancelNativeRestNotif(): Promise<void> {
  sequence += 1;
  await callPlugin(PLUGIN, "cancel", cancelRequest());
}

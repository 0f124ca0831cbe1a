/*
 * Runs the coach chat dialog: a submitted question becomes a user bubble, is posted with the
 * selected day, and is answered by a coach bubble or, on failure, a toast. The conversation lives
 * only in the history element's DOM, and earlier bubbles are not sent with a new question.
 * Emptying that element is therefore the whole reset, used both at binding and at sign-out.
 */
import { addSignOutStep, api, esc, failureMessage, showToast, state } from "../modules/core/index.ts";
import { byId, errorStatus } from "./dom.ts";

const GREETING = "Ask me about swaps, hitting your protein target, or tailoring your workouts.";

interface CoachAnswer {
  reply?: string;
}

function history(): HTMLElement | null {
  return byId("coachHistory");
}

/**
 * The text is inserted as HTML, so callers must pass typed or received text through esc first;
 * only fixed markup may skip it.
 */
function appendBubble(html: string, kind: "user" | "coach"): void {
  const box = history();
  if (!box) return;
  const bubble = document.createElement("div");
  bubble.className = kind === "user" ? "coach-bubble coach-user" : "coach-bubble coach-reply";
  bubble.innerHTML = html;
  box.append(bubble);
  box.scrollTop = box.scrollHeight;
}

function resetConversation(): void {
  const box = history();
  if (!box) return;
  box.replaceChildren();
  appendBubble(esc(GREETING), "coach");
}

async function ask(event: SubmitEvent): Promise<void> {
  // Without this the browser would submit the form itself and leave the page.
  event.preventDefault();
  const input = byId<HTMLInputElement>("coachInput");
  const question = input?.value.trim() ?? "";
  if (!input || !question) return;
  appendBubble(esc(question), "user");
  input.value = "";
  try {
    const answer = await api<CoachAnswer>("/api/coach/chat", {
      method: "POST",
      body: JSON.stringify({ question, date: state.selectedDate }),
    });
    appendBubble(`<strong>Ferrova Coach:</strong> ${esc(answer.reply ?? "")}`, "coach");
  } catch (err) {
    // A 401 has signed out already, or the asker is gone: their question's answer is not for this screen.
    if (errorStatus(err) === 401) return;
    showToast(failureMessage(err, "asking the coach"));
  }
}

function openCoach(): void {
  byId("coachModal")?.classList.add("open");
  byId<HTMLInputElement>("coachInput")?.focus();
}

function closeCoach(): void {
  byId("coachModal")?.classList.remove("open");
}

export function bindCoachControls(): void {
  const fab = byId("coachFab");
  if (fab) {
    fab.hidden = false;
    fab.addEventListener("click", openCoach);
  }
  byId("closeCoachModal")?.addEventListener("click", closeCoach);
  byId("coachModal")?.addEventListener("click", (e) => {
    // The two are equal only for a click on the modal element itself; clicks on its contents
    // bubble up with an inner target and leave it open.
    if (e.target === e.currentTarget) closeCoach();
  });
  byId<HTMLFormElement>("coachForm")?.addEventListener("submit", (e) => void ask(e as SubmitEvent));
  resetConversation();
  addSignOutStep(resetConversation, "coach");
}

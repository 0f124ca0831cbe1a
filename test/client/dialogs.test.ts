/*
 * Checks the keyboard, focus and labelling behaviour that `bindDialogs` gives to the page's modals
 * and the sign-in screen. The page is built and bound once, so the tests share one DOM and each
 * must leave its dialogs closed. Tests show a dialog just by changing its classes, then wait with
 * `flush` for the bound code to react before asserting. Focus is the main evidence: where it lands
 * on opening, how Tab moves it and where it returns on closing.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { bindDialogs } from "../../public/static/modules/dialogs/index.ts";
import { labelDialog } from "../../public/static/modules/dialogs/marks.ts";
import { pageModalIds, pageParts } from "./helpers.ts";

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A zero timeout runs after the microtasks already queued, mutation observer callbacks included.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sent from the focused element and bubbling, as a real key press would be. It must be cancelable,
 * or `defaultPrevented` would stay false. A scripted event does not move the focus by itself, so
 * any movement comes from the code under test.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

async function openModal(id: string, from: string): Promise<void> {
  // The opener takes the focus first, because that is where it should return on close.
  el(from).focus();
  el(id).classList.add("open");
  await flush();
}

/**
 * Looks at the direct children of the body, in document order. Elements without an id appear by
 * tag name, so an inert script would show up as `script`.
 */
function inertIds(): string[] {
  return Array.from(document.body.children)
    .filter((child) => child.hasAttribute("inert"))
    .map((child) => child.id || child.tagName.toLowerCase());
}

beforeAll(() => {
  // In the coach modal, the controls after `coachSend` are disabled, hidden or outside the Tab
  // order, which makes `coachSend` the last stop. The headings differ on purpose: one without an
  // id, one that is a plain `div` and one with its own id.
  document.body.innerHTML = `
    <button id="pageBtn">Open coach</button><button id="accountBtn">Delete Account</button>
    <div id="authScreen" class="hidden">
      <h1>Ferrova</h1><input id="authUser" /><button id="authGuideBtn">Add to Home Screen</button>
    </div>
    <div id="coachModal" class="modal-backdrop">
      <div class="modal"><h3>Coach</h3><button id="closeCoachModal">✕</button><input id="coachInput" />
      <button id="coachSend">Send</button><button disabled>Busy</button><button style="display:none">Gone</button>
      <span tabindex="-1">Skipped</span></div>
    </div>
    <div id="iosInstallModal" class="modal-backdrop">
      <div class="card-title">Install</div><button id="closeIosInstallModal">✕</button>
    </div>
    <div id="emptyModal" class="modal-backdrop"><h2 id="emptyHeading">Note</h2><p>Nothing to press</p></div>
    <div id="toast"></div>
    <script></script>`;
  // Connects the close buttons present now. A modal added later gets no such handler, so its test
  // removes the class itself.
  for (const close of document.querySelectorAll<HTMLElement>('[id^="close"]')) {
    close.addEventListener("click", () => close.closest(".modal-backdrop")?.classList.remove("open"));
  }
  bindDialogs();
});

afterEach(async () => {
  for (const modal of document.querySelectorAll(".modal-backdrop")) modal.classList.remove("open");
  el("authScreen").classList.add("hidden");
  // Lets the closing finish, so that its focus and inert changes do not spill into the next test.
  await flush();
});

describe("bindDialogs", () => {
  it("labels every dialog for assistive technology", () => {
    expect(el("authScreen").getAttribute("aria-label")).toBe("Ferrova sign in or register");
    // A heading without an id gets one built from the modal's, as `coachModal` gives
    // `coachModalTitle`; an existing id such as `emptyHeading` is kept.
    for (const [id, labelledBy] of [
      ["coachModal", "coachModalTitle"],
      ["iosInstallModal", "iosInstallModalTitle"],
      ["emptyModal", "emptyHeading"],
    ]) {
      const dialog = el(id);
      // A `tabIndex` of -1 lets scripts focus the dialog while keeping it out of the Tab order.
      expect([dialog.getAttribute("role"), dialog.getAttribute("aria-modal"), dialog.tabIndex]).toEqual([
        "dialog",
        "true",
        -1,
      ]);
      expect(dialog.getAttribute("aria-labelledby")).toBe(labelledBy);
      expect(el(labelledBy)).not.toBeNull();
    }
    expect(el("closeCoachModal").getAttribute("aria-label")).toBe("Close dialog");
  });

  it("marks each modal of the real page as one dialog, named by its heading", () => {
    const modals = pageParts(...pageModalIds());
    for (const modal of modals) labelDialog(modal);
    // `querySelector` searches descendants only, so the role just put on the modal itself does not
    // count as nested.
    const nested = modals.filter((modal) => modal.querySelector('[role="dialog"], [aria-modal]'));
    const unnamed = modals.filter((modal) => {
      // Searching inside the modal means a label that points elsewhere counts as unnamed. Without
      // the attribute the selector looks for the id `null`, which also ends up as unnamed.
      const heading = modal.querySelector(`[id="${modal.getAttribute("aria-labelledby")}"]`);
      return !heading?.textContent?.trim();
    });
    // Guards the two checks below, which would pass on an empty list.
    expect(modals.length).toBeGreaterThan(10);
    expect(nested.map((modal) => modal.id)).toEqual([]);
    expect(unnamed.map((modal) => modal.id)).toEqual([]);
  });

  it("makes everything but the open modal, the toast and scripts inert, and undoes it on close", async () => {
    await openModal("coachModal", "pageBtn");
    expect(document.activeElement).toBe(el("closeCoachModal"));
    // The toast is not in the list, as an inert element is hidden from assistive technology and
    // its messages would go unheard.
    expect(inertIds()).toEqual(["pageBtn", "accountBtn", "authScreen", "iosInstallModal", "emptyModal"]);

    const escapeKey = press("Escape");
    await flush();
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(el("coachModal").classList.contains("open")).toBe(false);
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe(el("pageBtn"));
  });

  it.each([
    ["takes the focus and then focuses its own field", () => el("accountBtn").focus()],
    [
      "is pressed without taking the focus, as Safari does",
      () => el("accountBtn").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })),
    ],
  ])("returns the focus on close to an opener that %s", async (_name, pressOpener) => {
    // In the second row the focus stays here during the press, so remembering the focused element
    // alone would return to the wrong button.
    el("pageBtn").focus();
    pressOpener();
    // What an open handler does: show the dialog and focus its field in the same task.
    el("coachModal").classList.add("open");
    // By the time `flush` ends, the focus is already inside the modal, so the opener cannot be
    // read from it any more.
    el("coachInput").focus();
    await flush();
    // Focus the handler placed inside the dialog is respected and not moved to the first control.
    expect(document.activeElement).toBe(el("coachInput"));

    el("closeCoachModal").click();
    await flush();
    expect(document.activeElement).toBe(el("accountBtn"));
  });

  it("treats a modal added to the page later as a dialog and what else joins the page as background", async () => {
    const late = document.createElement("div");
    late.id = "lateModal";
    late.className = "modal-backdrop";
    late.innerHTML = `<h3>Later</h3><button id="closeLateModal">✕</button>`;
    document.body.append(late);
    await flush();
    expect(late.getAttribute("role")).toBe("dialog");

    await openModal("lateModal", "pageBtn");
    expect(document.activeElement).toBe(el("closeLateModal"));
    const banner = document.createElement("div");
    banner.id = "lateBanner";
    // Joins while the modal is open, so the background has to be updated again and not just at
    // opening.
    document.body.append(banner);
    await flush();
    expect(inertIds()).toContain("lateBanner");

    // Closed and removed in the same task, so a reaction that comes later finds the modal gone and
    // must still free the background and return the focus.
    late.classList.remove("open");
    late.remove();
    banner.remove();
    await flush();
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe(el("pageBtn"));
  });

  it("stacks a guide over the sign-in screen and returns the focus to its opener there", async () => {
    // The sign-in screen is shown by removing `hidden`, unlike the modals, which gain `open`.
    el("authScreen").classList.remove("hidden");
    await flush();
    expect(document.activeElement).toBe(el("authUser"));

    await openModal("iosInstallModal", "authGuideBtn");
    expect(document.activeElement).toBe(el("closeIosInstallModal"));
    expect(inertIds()).toContain("authScreen");

    press("Escape");
    await flush();
    expect(el("iosInstallModal").classList.contains("open")).toBe(false);
    // Inert elements cannot take focus, so the screen has to be released before its button can
    // have the focus back.
    expect(inertIds()).not.toContain("authScreen");
    expect(document.activeElement).toBe(el("authGuideBtn"));
  });

  it("does not close the sign-in screen on Escape", async () => {
    el("authScreen").classList.remove("hidden");
    await flush();
    const escapeKey = press("Escape");
    await flush();
    // The key is left alone entirely: the screen stays and the browser's own handling is not
    // cancelled.
    expect(escapeKey.defaultPrevented).toBe(false);
    expect(el("authScreen").classList.contains("hidden")).toBe(false);
  });

  // The last two rows start on the dialog container, which is neither first nor last control, yet
  // Tab must enter at the start and Shift+Tab at the end.
  it.each([
    ["Tab from the last control", "coachSend", false, "closeCoachModal"],
    ["Shift+Tab from the first control", "closeCoachModal", true, "coachSend"],
    ["Tab from the dialog itself", "coachModal", false, "closeCoachModal"],
    ["Shift+Tab from the dialog itself", "coachModal", true, "coachSend"],
  ])("cycles focus inside the modal: %s", async (_name, from, shift, to) => {
    await openModal("coachModal", "pageBtn");
    el(from).focus();
    const tab = press("Tab", shift);
    // Without the cancel, the browser would move the focus one step further after the script had
    // placed it.
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el(to));
  });

  it("leaves Tab to the browser between controls in the middle", async () => {
    await openModal("coachModal", "pageBtn");
    el("coachInput").focus();
    expect(press("Tab").defaultPrevented).toBe(false);
  });

  it("keeps the focus on a modal without controls", async () => {
    await openModal("emptyModal", "pageBtn");
    // With nothing to press, the container itself holds the focus, and Tab is cancelled so that it
    // cannot leave the modal.
    expect(document.activeElement).toBe(el("emptyModal"));
    expect(press("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el("emptyModal"));
  });
});

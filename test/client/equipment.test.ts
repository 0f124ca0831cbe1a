/*
 * Drives the equipment card through its real markup: tabs, list, gym name, starter checklists,
 * text and photo recognition, and home presets. A test mounts the settings page, stubs the API,
 * acts on the controls, flushes, and then compares the recorded requests with the texts, toasts
 * and shared state. The active location, gym or home gym, runs through nearly all of it, choosing
 * labels, names and what is sent. Calling the stub again replaces the answers, while an earlier
 * recording keeps only its own requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearAuthSession, type EquipmentItem, state } from "../../public/static/modules/core/index.ts";
import {
  loadEquipmentForTab,
  type Recognition,
  renderEquipmentScanPreview,
  renderMyEquipment,
  setActiveEquipmentLocation,
} from "../../public/static/modules/settings/index.ts";
import { jsonResponse, pickPhoto } from "./helpers.ts";
import {
  el,
  flush,
  input,
  mountSettings,
  stubApi,
  text,
  toastText,
  unmountSettings,
} from "./settings-fixtures.ts";

type Requests = ReturnType<typeof stubApi>;

const preview = () => el("equipScanPreview");
/**
 * Reads the names as drawn, so it covers the active tab's items only and not the full list in
 * state.
 */
const listed = () =>
  [...document.querySelectorAll("#myEquipmentList .eq-item-name")].map((n) => n.textContent);
/**
 * Finds a button by its exact text. The non-null mark is for the type checker only; a wrong label
 * yields undefined at run time.
 */
const panelButton = (label: string) =>
  [...preview().querySelectorAll<HTMLButtonElement>("button")].find((btn) => btn.textContent === label)!;
/**
 * Leaves out reads such as the starter lists, so tests can index the changes by position however
 * many loads came before.
 */
const posts = (requests: Requests) => requests.filter((r) => r.method !== "GET");

/** Answers every list-changing request with `list`, recognitions with `recognition`, starters with STARTERS. */
function stubEquipment(list: EquipmentItem[] = [], recognition: Recognition = {}) {
  // The specific paths are tested first because the last line answers whatever remains, including
  // the batch, single-item and delete requests, with the list.
  return stubApi((url) => {
    if (url.pathname === "/api/equipment/starters") return jsonResponse({ starters: STARTERS });
    if (url.pathname.endsWith("/scan") || url.pathname.endsWith("/identify-text"))
      return jsonResponse(recognition);
    if (url.pathname === "/api/settings")
      return jsonResponse({ settings: { usual_gym_name: "Planet Fitness" } });
    return jsonResponse({ equipment: list });
  });
}

// These two names show up in subtitles, buttons and toasts below. The gym tab is chosen
// explicitly, as the active location is shared state that a previous test may have moved.
beforeEach(() => {
  mountSettings({ usual_gym_name: "Iron Temple", home_gym_name: "Garage" });
  setActiveEquipmentLocation("gym");
});
afterEach(unmountSettings);

describe("equipment card", () => {
  describe("location tabs and the list", () => {
    it("counts both lists, lists an item without location under the gym and keeps the dashboard's counts", () => {
      // Pec Deck has no location and still counts for the gym, which gives 2 there and 1 at home.
      renderMyEquipment([
        item({ id: 1, name: "Pec Deck", location: undefined }),
        item({ id: 2, name: "Leg Press", location: "gym" }),
        item({ id: 3, name: "Kettlebells", location: "home_gym", category: "free_weights" }),
      ]);
      expect([text("equipGymTabCount"), text("equipHomeTabCount")]).toEqual(["(2)", "(1)"]);
      expect([state.dashboard?.equipment_count, state.dashboard?.home_equipment_count]).toEqual([2, 1]);
      expect(text("myEquipmentList")).toContain("Saved favorite machines (2):");
      expect(listed()).toEqual(["Pec Deck", "Leg Press"]);

      el("equipTabHome").click();
      expect(listed()).toEqual(["Kettlebells"]);
      expect(text("myEquipmentList")).toContain("Saved home gym gear (1):");
      expect(text("myEquipmentList")).toContain("Free Weights");
      // A preset is lit when a saved home item has its name, so only the Kettlebells button should
      // be pressed here.
      const lit = document.querySelectorAll('#equipHomePresets [aria-pressed="true"]');
      expect([...lit].map((btn) => btn.textContent)).toEqual(["+ Kettlebells"]);
    });

    it.each([
      [
        "gym",
        "equipTabGym",
        "Pick a starter checklist for Iron Temple, describe equipment, or snap photos of machines you love!",
        "📷 Scan Machine / Equipment",
        "No favorite machines scanned yet — snap a photo or add one above so your AI Coach prioritizes it!",
      ],
      [
        "home_gym",
        "equipTabHome",
        "Snap a photo of Garage or pick gear below — AI Coach builds Home Gym workouts strictly around what you own!",
        "📷 Scan Home Gym Photo",
        "No home gym gear scanned yet — snap a photo of your home gym or tap a quick-add button above!",
      ],
    ])("the %s tab shows its own texts, bars and name", (location, tabId, subtitle, scan, empty) => {
      // A leftover preview belongs to the former location, so choosing a tab has to clear it; the
      // text is planted to make that visible.
      preview().textContent = "an earlier preview";
      el(tabId).click();
      expect(el(tabId).getAttribute("aria-selected")).toBe("true");
      expect([text("equipSubtitle"), text("equipScanLabel"), text("myEquipmentList")]).toEqual([
        subtitle,
        scan,
        empty,
      ]);
      expect(input("equipGymNameInput").value).toBe(location === "gym" ? "Iron Temple" : "Garage");
      expect(el("equipStarterBar").classList.contains("hidden")).toBe(location !== "gym");
      expect(el("equipHomePresets").classList.contains("hidden")).toBe(location !== "home_gym");
      expect(preview().textContent).toBe("");
    });

    it("opening the Settings tab shows the location the builder asked for, then loads the list", async () => {
      const requests = stubEquipment([item({ id: 9, name: "Rower", location: "home_gym" })]);
      // Set directly in state, without a click, the way another part of the app would hand over a
      // location before the tab opens.
      state.activeEquipmentLocation = "home_gym";
      await loadEquipmentForTab();
      expect(el("equipTabHome").getAttribute("aria-selected")).toBe("true");
      expect(requests.map((r) => r.path)).toEqual(["/api/equipment"]);
      expect(listed()).toEqual(["Rower"]);
    });

    // The first attempt fails and the second succeeds on the same item, so one test covers both
    // the recovery of the button and the final removal.
    it("removes an item and toasts for the list it was drawn in; a failure enables the button again", async () => {
      el("equipTabHome").click();
      renderMyEquipment([item({ id: 5, name: "Bands", location: "home_gym" })]);
      const requests = stubApi(() =>
        jsonResponse({ detail: "That equipment item is not in your lists." }, 404),
      );
      // Looks the button up anew on each call, because a redraw of the list would leave a stored
      // reference pointing at a detached element.
      const remove = () =>
        el<HTMLButtonElement>("myEquipmentList").querySelector<HTMLButtonElement>(".eq-remove")!;
      remove().click();
      expect(remove().disabled).toBe(true);
      await flush();
      expect(toastText()).toBe("Error: That equipment item is not in your lists.");
      expect(remove().disabled).toBe(false);

      stubEquipment([]);
      remove().click();
      await flush();
      // The recording belongs to the first stub, so this is the refused attempt; the second one is
      // seen through its toast.
      expect(requests[0]).toMatchObject({ path: "/api/equipment/5", method: "DELETE" });
      expect(toastText()).toBe("Home gym item removed");
      // A count of zero is shown as nothing at all, not as "(0)".
      expect(text("equipHomeTabCount")).toBe("");
    });

    it("sign-out empties the card and puts it back on the gym tab with its first texts", () => {
      el("equipTabHome").click();
      renderMyEquipment([item({ location: "home_gym" })]);
      preview().textContent = "a preview";
      // The tab, the list and the preview were all changed beforehand, so the checks below show
      // each being put back.
      clearAuthSession();
      expect(el("equipTabGym").getAttribute("aria-selected")).toBe("true");
      // The first text names no gym, unlike the subtitle built from a saved name, so nothing of
      // the former user remains in it.
      expect(text("equipSubtitle")).toBe(
        "Name your gym, pick a starter checklist, describe a machine, or snap photos with Claude Vision!",
      );
      expect(input("equipDescribeInput").placeholder).toBe(
        "Or type a machine (e.g., Pec Deck, Smith Machine, T-Bar Row)...",
      );
      expect([text("equipHomeTabCount"), preview().textContent, state.equipmentItems.length]).toEqual([
        "",
        "",
        0,
      ]);
    });
  });

  describe("gym name", () => {
    it("saves the active location's name cut to 55 characters and takes the answer's record", async () => {
      const requests = stubApi(() => jsonResponse({ settings: { usual_gym_name: "A".repeat(55) } }));
      // 60 letters between spaces: the spaces go first and then the cut leaves 55. Cutting before
      // trimming would leave only 53 letters.
      input("equipGymNameInput").value = `  ${"A".repeat(60)}  `;
      el("saveEquipGymNameBtn").click();
      await flush();
      expect(requests[0]).toMatchObject({ method: "PUT", body: { usual_gym_name: "A".repeat(55) } });
      // The answer's record replaces the old settings whole; the home gym name from the mount is
      // not merged back in.
      expect(state.dashboard?.settings).toEqual({ usual_gym_name: "A".repeat(55) });
      expect(text("equipGymTabLabel")).toBe("A".repeat(55));
      expect(toastText()).toBe(`Saved gym name: ${"A".repeat(55)}`);
    });

    // The last column counts requests: a name of spaces is stopped before anything is sent, while
    // a refusal comes after one request. The button must be usable again in both cases.
    it.each([
      ["an empty name", "  ", () => jsonResponse({}), "Enter a gym name first", 0],
      [
        "a refused save",
        "Garage",
        () => jsonResponse({ detail: "Too long." }, 422),
        "Save failed: Too long.",
        1,
      ],
    ])("reports %s", async (_, name, answer, message, sent) => {
      el("equipTabHome").click();
      const requests = stubApi(answer);
      input("equipGymNameInput").value = name;
      el("saveEquipGymNameBtn").click();
      await flush();
      expect(toastText()).toBe(message);
      expect(requests).toHaveLength(sent);
      expect(el<HTMLButtonElement>("saveEquipGymNameBtn").disabled).toBe(false);
    });
  });

  describe("starter checklists", () => {
    // Clicks the gym's button in the starter bar and waits, because the checklist may first have
    // to be loaded.
    async function openStarter(key: string): Promise<void> {
      (document.querySelector(`#equipStarterBar [data-starter="${key}"]`) as HTMLElement).click();
      await flush();
    }

    it("marks saved items, renames the gym first and sends the ticked items as a batch", async () => {
      // Saved in lower case on purpose: the checklist must still mark "Chest Press Machine" as
      // saved.
      renderMyEquipment([item({ name: "chest press machine", location: "gym" })]);
      const requests = stubEquipment([item({ id: 2 }), item({ id: 3 })]);
      await openStarter("planet_fitness");
      expect(text("equipScanPreview")).toContain("📋 Planet Fitness — Starter Equipment Checklist");
      const rows = [...preview().querySelectorAll(".eq-check-row")].map((row) =>
        row.textContent?.replace(/\s+/g, " ").trim(),
      );
      // The rename offer is drawn as a row like the items, so it appears as the fourth entry.
      expect(rows).toEqual([
        "Chest Press Machine Saved Seated press.",
        "Leg Press",
        "Dumbbells",
        "Set my usual gym name to Planet Fitness",
      ]);
      // Index 1 is Leg Press. The saved Chest Press Machine stays ticked and is sent again with
      // the rest.
      (preview().querySelector('input[data-index="1"]') as HTMLInputElement).checked = false;
      panelButton("✓ Save Selected Equipment").click();
      await flush();
      // The order matters: the rename goes out before the batch. Dumbbells has neither category
      // nor notes in the starter data, so its category is left out of the body and its notes
      // become an empty string.
      expect(posts(requests)).toEqual([
        { path: "/api/settings", method: "PUT", body: { usual_gym_name: "Planet Fitness" } },
        {
          path: "/api/equipment/batch",
          method: "POST",
          body: {
            location: "gym",
            items: [
              { name: "Chest Press Machine", category: "machine", notes: "Seated press.", location: "gym" },
              { name: "Dumbbells", notes: "", location: "gym" },
            ],
          },
        },
      ]);
      expect(input("equipGymNameInput").value).toBe("Planet Fitness");
      expect(toastText()).toBe("Saved 2 Planet Fitness items!");
      expect(preview().textContent).toBe("");
      // One load of the starter lists serves both the drawing and the saving of the checklist.
      expect(requests.filter((r) => r.path === "/api/equipment/starters")).toHaveLength(1);
    });

    it("offers no rename for the standard gym and asks for at least one ticked item", async () => {
      const requests = stubEquipment();
      await openStarter("commercial_gym");
      expect(text("equipScanPreview")).toContain("Uncheck anything your gym doesn't have.");
      // Commercial_gym carries a generic label, not a name worth saving, so no rename box is drawn
      // for it.
      expect(preview().querySelector("input[data-rename]")).toBeNull();
      for (const box of preview().querySelectorAll<HTMLInputElement>("input[data-index]"))
        box.checked = false;
      panelButton("✓ Save Selected Equipment").click();
      await flush();
      expect(toastText()).toBe("Check at least one equipment item to save");
      // The check happens in the page, so an empty selection leaves the server untouched.
      expect(posts(requests)).toEqual([]);
    });

    it("sends no batch when the rename fails, and restores the button", async () => {
      // Only the settings request fails; the starters still load, so the test gets as far as the
      // save.
      const requests = stubApi((url) =>
        url.pathname === "/api/settings"
          ? jsonResponse({ detail: "Server busy." }, 503)
          : jsonResponse({ starters: STARTERS }),
      );
      await openStarter("planet_fitness");
      const save = panelButton("✓ Save Selected Equipment");
      save.click();
      // Read before the flush, while the request is still open; afterwards the label has already
      // been restored.
      expect(save.textContent).toBe("Saving...");
      await flush();
      expect(toastText()).toBe("Save failed: Server busy.");
      expect(posts(requests).map((r) => r.path)).toEqual(["/api/settings"]);
      expect([save.disabled, save.textContent]).toEqual([false, "✓ Save Selected Equipment"]);
    });

    // Both attempts end in the same toast for different reasons: first the load fails, then it
    // succeeds without holding this key. Only the state check at the end tells them apart.
    it("says so for a key the server does not offer, and asks again after a failed load", async () => {
      const requests = stubApi(() => jsonResponse({ detail: "down" }, 500));
      await openStarter("eos_fitness");
      expect(toastText()).toBe("Could not load gym starter list");
      stubEquipment();
      await openStarter("eos_fitness");
      expect(toastText()).toBe("Could not load gym starter list");
      expect(requests.filter((r) => r.path === "/api/equipment/starters")).toHaveLength(1);
      // The failed load must not be remembered as an answer; the filled state shows that the
      // second click asked the server again.
      expect(state.equipmentStarters).toEqual(STARTERS);
    });
  });

  describe("text identification", () => {
    // Submits with Enter in the description field instead of the button, so the key handler is
    // covered as well.
    async function identify(description: string): Promise<void> {
      input("equipDescribeInput").value = description;
      el("equipDescribeInput").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
      await flush();
    }

    // The matched exercises belong to the recognised machine. A change of letter case keeps its
    // two ids, but another name such as "Hack Squat" means another machine, so the list is sent
    // empty.
    it.each([
      ["the recognised name", "Seated Leg Press", ["leg_press", "calf_press"]],
      ["a change of letter case", "seated LEG press", ["leg_press", "calf_press"]],
      ["a new name", "Hack Squat", []],
    ])("confirms with %s and sends its matched ids accordingly", async (_, name, ids) => {
      // The answer to the save carries the edited name, which the final check then expects to find
      // in the drawn list.
      const requests = stubEquipment([item({ id: 4, name })], recognition({ mode: "text" }));
      await identify("  leg press  ");
      expect(posts(requests)[0]).toMatchObject({ body: { description: "leg press", location: "gym" } });
      // The typed text is gone from the field once the match is shown, although the request
      // carried it trimmed.
      expect(input("equipDescribeInput").value).toBe("");
      expect(text("equipScanPreview")).toContain("✨ Confirm Equipment Match");
      expect(text("equipScanPreview")).toContain("Matched Ferrova exercises (tap to preview):");
      // Editing the card before confirming is what separates the three rows; in the first, the
      // name written is the one already there.
      (preview().querySelector(".eq-name") as HTMLInputElement).value = name;
      panelButton("✓ Confirm & Add to Iron Temple").click();
      await flush();
      expect(posts(requests)[1]).toEqual({
        path: "/api/equipment",
        method: "POST",
        body: {
          name,
          category: "machine",
          muscle_groups: ["quads"],
          matched_exercise_ids: ids,
          notes: "Sled press.",
          location: "gym",
        },
      });
      expect(toastText()).toBe(`Saved ${name} to Iron Temple!`);
      expect(listed()).toEqual([name]);
    });

    // A result with an items list of one entry still gets the single card on the home tab, not the
    // room scan's checklist.
    it("shows the single confirmation card on the home tab and saves to the home gym", async () => {
      el("equipTabHome").click();
      const requests = stubEquipment(
        [],
        recognition({ mode: "text", items: [detected({ category: "cardio" })] }),
      );
      await identify("rower");
      expect(preview().querySelectorAll(".eq-name")).toHaveLength(1);
      // The entry says "cardio" while the outer result says "machine", so this shows that the card
      // is filled from the entry.
      expect((preview().querySelector(".eq-category") as HTMLSelectElement).value).toBe("cardio");
      panelButton("✓ Confirm & Add to Garage").click();
      await flush();
      expect(posts(requests)[1]).toMatchObject({ path: "/api/equipment", body: { location: "home_gym" } });
      expect(toastText()).toBe("Saved Seated Leg Press to Garage!");
    });

    // One letter is too short to be sent at all, whereas "pec deck" reaches the server and is
    // refused. Neither may leave a preview or a disabled button behind.
    it.each([
      [
        "a description of one letter",
        "x",
        () => jsonResponse({}),
        "Describe or type a machine or equipment name first",
      ],
      [
        "a refused identification",
        "pec deck",
        () => jsonResponse({ detail: "Slow down." }, 429),
        "Error: Slow down.",
      ],
    ])("reports %s", async (_, description, answer, message) => {
      stubApi(answer);
      await identify(description);
      expect(toastText()).toBe(message);
      expect(preview().textContent).toBe("");
      expect(el<HTMLButtonElement>("identifyEquipBtn").disabled).toBe(false);
    });
  });

  describe("recognition previews", () => {
    it("saves a home room scan's ticked rows with names of two letters or more", async () => {
      const requests = stubEquipment([]);
      const onSaved = vi.fn();
      // Five rows go in and two come out. Bench and Kettlebells are unticked, Bands is renamed to
      // a single letter and dropped, so Power Rack and the renamed Rower remain.
      const items = ["Power Rack", "Bench", "Rower", "Kettlebells", "Bands"].map((name) =>
        detected({ equipment_name: name, category: "free_weights" }),
      );
      renderEquipmentScanPreview(recognition({ items, room_summary: "A tidy garage." }), {
        location: "home_gym",
        onSaved,
      });
      expect(text("equipScanPreview")).toContain("✨ Home Gym Scan — 5 Items Detected");
      expect(text("equipScanPreview")).toContain("A tidy garage.");
      const rows = [...preview().querySelectorAll<HTMLElement>(".eq-detected")];
      // Rows 1 and 3 are unticked, which leaves 0, 2 and 4 for the name checks.
      for (const row of [rows[1], rows[3]])
        row.querySelector<HTMLInputElement>("input[type=checkbox]")!.checked = false;
      rows[4].querySelector<HTMLInputElement>(".eq-name")!.value = "B";
      rows[2].querySelector<HTMLInputElement>(".eq-name")!.value = "Concept Rower";
      panelButton("✓ Save Selected to Home Gym").click();
      await flush();
      const body = posts(requests)[0].body as { location: string; items: Array<Record<string, unknown>> };
      expect(body.location).toBe("home_gym");
      // Power Rack kept its name and so its ids; the renamed row loses them, by the same rule as
      // on the single card.
      expect(body.items.map((i) => [i.name, i.matched_exercise_ids])).toEqual([
        ["Power Rack", ["leg_press", "calf_press"]],
        ["Concept Rower", []],
      ]);
      expect(toastText()).toBe("Saved 2 home gym items!");
      // The callback receives the server's answer itself, here the stub's empty list.
      expect(onSaved).toHaveBeenCalledWith({ equipment: [] });
    });

    it("offers at most three demos per row of a room scan", () => {
      // Four matches are given so that the limit of three has something to cut.
      const many = ["a", "b", "c", "d"].map((id) => ({ id, name: `Move ${id}` }));
      renderEquipmentScanPreview(recognition({ items: [detected({ matched_exercises: many })] }), {
        location: "home_gym",
      });
      expect(preview().querySelectorAll("[data-demo-id]")).toHaveLength(3);
      expect(text("equipScanPreview")).toContain("✨ Home Gym Scan — 1 Item Detected");
    });

    // These results are written out bare. Building them with the recognition helper would add a
    // machine name, and then something would count as detected.
    it.each<[string, Recognition, string, string]>([
      ["its notes", { notes: "Too dark to tell." }, "gym", "Too dark to tell."],
      ["the gym's text", {}, "gym", "Could not identify machine — try typing its name above."],
      [
        "the home gym's text",
        { items: [] },
        "home_gym",
        "No home gym gear detected — try a wider/brighter photo or add items manually.",
      ],
    ])("shows %s when nothing was detected", (_, result, location, shown) => {
      renderEquipmentScanPreview(result, { location: location as "gym" });
      expect(text("equipScanPreview")).toBe(shown);
      // Without a detection there is nothing to confirm, so no save button may appear.
      expect(preview().querySelector("button")).toBeNull();
    });

    it("escapes what the server sent", () => {
      // The name is markup on purpose. It must come back letter for letter as the field's value,
      // while no image element is created from it.
      renderEquipmentScanPreview(recognition({ equipment_name: '<img src=x onerror="alert(1)">' }), {});
      expect(preview().querySelector("img")).toBeNull();
      expect((preview().querySelector(".eq-name") as HTMLInputElement).value).toBe(
        '<img src=x onerror="alert(1)">',
      );
    });
  });

  describe("home presets", () => {
    it("adds a preset, lights it, and sends it again when tapped again", async () => {
      el("equipTabHome").click();
      // The answer spells the name in lower case, so lighting the button depends on a comparison
      // that ignores case.
      const requests = stubEquipment([item({ name: "adjustable dumbbells", location: "home_gym" })]);
      const preset = document.querySelector<HTMLButtonElement>(
        '#equipHomePresets [data-preset="Adjustable Dumbbells"]',
      )!;
      preset.click();
      // Disabled at once, before the answer, so that a quick second tap cannot send the same
      // request twice.
      expect(preset.disabled).toBe(true);
      await flush();
      expect(preset.getAttribute("aria-pressed")).toBe("true");
      preset.click();
      await flush();
      // A lit preset is no toggle: the second tap repeats the same request and removes nothing.
      expect(posts(requests).map((r) => r.body)).toEqual([
        { name: "Adjustable Dumbbells", category: "free_weights", location: "home_gym" },
        { name: "Adjustable Dumbbells", category: "free_weights", location: "home_gym" },
      ]);
      expect(toastText()).toBe("Added Adjustable Dumbbells to your Home Gym!");
      expect(preset.disabled).toBe(false);
    });
  });

  describe("photo scan", () => {
    // The text handed over here is the one the scan test expects again as image_base64 in the
    // request.
    const pickRackPhoto = () => pickPhoto(input("equipScanInput"), "UElD", "rack.jpg");

    it("shows the server's reason when it has no AI service, and frees the picker", async () => {
      el("equipTabHome").click();
      input("equipDescribeInput").value = " squat rack ";
      const requests = stubApi(() =>
        jsonResponse(
          { detail: "Scanning equipment needs the AI service, which this server doesn't have set up." },
          503,
        ),
      );
      pickRackPhoto();
      // The waiting text and the locked picker are checked straight after the pick, with no wait
      // in between, since they must show before the photo is read or sent.
      expect(text("equipScanPreview")).toBe("⏳ Scanning your home gym with Claude Vision...");
      expect(input("equipScanInput").disabled).toBe(true);
      // Reading a photo takes an unknown number of steps, so this polls for the picker to be freed
      // instead of flushing once.
      await vi.waitFor(() => expect(input("equipScanInput").disabled).toBe(false));
      // Whatever stands in the description field goes along as a hint, trimmed, together with the
      // active location.
      expect(requests[0]).toEqual({
        path: "/api/equipment/scan",
        method: "POST",
        body: { image_base64: "UElD", media_type: "image/jpeg", hint: "squat rack", location: "home_gym" },
      });
      expect(toastText()).toBe(
        "Equipment scan failed: Scanning equipment needs the AI service, which this server doesn't have set up.",
      );
      expect(preview().textContent).toBe("");
    });

    it("shows a gym answer as one confirmation card, even after the user switched tabs", async () => {
      stubEquipment([], recognition({ mode: "photo" }));
      pickRackPhoto();
      // Switches tabs while the answer is still on its way.
      el("equipTabHome").click();
      await vi.waitFor(() => expect(text("equipScanPreview")).toContain("✨ Equipment Recognized"));
      // The button names the gym, not Garage: the location is the one in force when the photo was
      // picked, not the tab shown when the answer arrives.
      expect(panelButton("✓ Confirm & Add to Iron Temple")).toBeDefined();
    });
  });
});

/**
 * Declared after the tests that use it. That works because their bodies run once the module has
 * been evaluated; reading it in a table of rows above would throw, as the tables are built
 * earlier.
 */
const STARTERS = {
  planet_fitness: {
    label: "Planet Fitness",
    description: "",
    location: "gym",
    items: [
      { name: "Chest Press Machine", category: "machine", notes: "Seated press." },
      { name: "Leg Press", category: "machine", notes: "" },
      { name: "Dumbbells" },
    ],
  },
  commercial_gym: {
    label: "Standard Gym",
    location: "gym",
    items: [{ name: "Squat Rack", category: "free_weights", notes: "" }],
  },
};

/**
 * A complete gym item by default. Overrides are spread last, so an explicit undefined, as for a
 * missing location, also replaces the default.
 */
function item(overrides: Partial<EquipmentItem> = {}): EquipmentItem {
  return {
    id: 1,
    name: "Pec Deck",
    category: "machine",
    notes: "",
    location: "gym",
    matched_exercises: [],
    ...overrides,
  } as EquipmentItem;
}

/**
 * One recognised machine, also used as an entry in a room scan's items. Arrays in the overrides
 * replace the defaults whole and are not merged.
 */
function detected(overrides: Recognition = {}): Recognition {
  return {
    equipment_name: "Seated Leg Press",
    category: "machine",
    notes: "Sled press.",
    muscle_groups: ["quads"],
    matched_exercises: [
      { id: "leg_press", name: "Leg Press" },
      { id: "calf_press", name: "Calf Press" },
    ],
    ...overrides,
  };
}

/**
 * A top-level answer has the machine's fields on itself, so adding items gives a result with both;
 * tests can then tell which of the two a preview reads.
 */
function recognition(overrides: Recognition = {}): Recognition {
  return { ...detected(), ...overrides };
}

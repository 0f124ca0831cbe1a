/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearAuthSession, state } from "../../public/static/modules/core/index.ts";
import {
  bindSupport,
  IOS_TIP_DISMISSED_KEY,
  iphoneStepsText,
} from "../../public/static/modules/support/index.ts";
import { installNativeBridge, pagePart, resetDevice, setMeta } from "./helpers.ts";

const NUMBER = "(555) 010-0199";
const IPHONE_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
/**
 * The iPad row and the desktop Mac row below share this string, because an iPad asking for the
 * desktop site reports itself as a Mac. Only the touch point count, 5 against 0, tells the two
 * apart.
 */
const MAC_UA =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15";
// The openers that live on other screens: the workout tab, the sign-in screen, the banner, Settings.
const OPENERS = `
  <button id="donateBtn" class="hidden">💜 Support Ferrova via Zelle</button>
  <button id="authIosInstallBtn" class="hidden">🍎 iPhone? How to Save to Home Screen</button>
  <div id="iosInstallBanner" class="hidden">
    <button id="iosBannerHowBtn">How to Save</button><button id="iosBannerDismissBtn">✕</button>
  </div>
  <button id="settingsIosGuideBtn">🍎 iPhone Home Screen Guide</button>`;

/**
 * Replaced before each test, so call counts start from zero.
 */
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetDevice();
  mountSupport();
  writeText = vi.fn(async () => {});
  // This and the clipboard below are plain property definitions, which `restoreAllMocks` does not
  // undo. They are configurable so that each test can define them again; a fixed property would
  // throw on the second test's new clipboard object.
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  // Each test starts as a desktop Mac without touch. A test that needs another device calls
  // `device` again before `start`, and the later values replace these.
  device({});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // `state` is one module object shared by the tests, so an address left here would end up in the
  // steps copied by a later test.
  state.publicUrl = "";
});

describe("support", () => {
  describe("donation controls", () => {
    // The first two columns fill the title's placeholders and the third goes to `start`. The
    // native row differs from the first only in the bridge, so it shows that being native does not
    // by itself hide the controls, while the store row hides them despite having a number.
    it.each([
      ["a direct build with a number", true, { number: NUMBER }],
      ["the native app outside the stores", true, { number: NUMBER, native: true }],
      ["a build without a number", false, { number: "" }],
      ["a store build", false, { number: NUMBER, distribution: "store" }],
    ])("in %s are shown: %s", (_case, shown, build) => {
      start(build);
      for (const id of ["donateCard", "donateBtn"]) expect(isShown(id)).toBe(shown);
    });

    it("copies the number from the card, labelled with it", async () => {
      start({ number: NUMBER });
      const copy = button("copyDonateNumberBtn");
      expect(copy.textContent).toBe(`📋 Copy ${NUMBER}`);
      copy.click();
      // The click returns before the asynchronous clipboard write has settled, so the toast has to
      // be polled for.
      await vi.waitFor(() => expect(toast()).toBe(`Zelle number (${NUMBER}) copied!`));
      expect(writeText).toHaveBeenCalledWith(NUMBER);
    });
  });

  describe("donation dialog", () => {
    it.each(["openDonateBtn", "donateBtn"])(
      "opens from %s with the number, and closes by ✕, Done or beside it",
      (opener) => {
        start({ number: NUMBER });
        const dialog = element("donateModal");
        // Each pass opens the dialog again, which also shows that no way of closing it blocks the
        // next opening. The last one clicks the dialog element itself, so the event's target is
        // the area around the content and not something inside it.
        for (const close of [
          () => button("closeDonateModal").click(),
          () => dialog.querySelector<HTMLElement>("[data-dialog-done]")?.click(),
          () => dialog.click(),
        ]) {
          button(opener).click();
          expect(dialog.classList.contains("open")).toBe(true);
          close();
          expect(dialog.classList.contains("open")).toBe(false);
        }
        expect(element("donateNumber").textContent).toBe(NUMBER);
        expect(dialog.textContent).toContain("Zelle Phone Number");
        expect(dialog.querySelector("a[target=_blank]")?.textContent).toBe("About Zelle ↗");
      },
    );

    it("confirms a copy on its button for 3 seconds, counted anew by a further copy", async () => {
      // The fake clock must be in place before the click, or the label's reset would be scheduled
      // on the real one.
      vi.useFakeTimers();
      start({ number: NUMBER });
      const copy = button("copyZelleNumberBtn");
      const idle = `📋 Copy Zelle Number (${NUMBER})`;
      const copied = `✓ Copied ${NUMBER} — paste in your bank's Zelle!`;
      expect(copy.textContent).toBe(idle);

      copy.click();
      // Advancing by 0 ms moves no time but lets the pending clipboard promise settle, so the
      // label can be checked at once.
      await vi.advanceTimersByTimeAsync(0);
      expect(copy.textContent).toBe(copied);
      expect(toast()).toBe(`Zelle number (${NUMBER}) copied!`);
      // The second copy comes at 2000 ms and the label is checked at 4500 ms. A timer left from
      // the first copy would have reset it at 3000 ms, so the label still being there proves the
      // restart; the reset then comes at 2000 + 3000 = 5000 ms.
      await vi.advanceTimersByTimeAsync(2000);
      copy.click();
      await vi.advanceTimersByTimeAsync(2500);
      expect(copy.textContent).toBe(copied);
      await vi.advanceTimersByTimeAsync(500);
      expect(copy.textContent).toBe(idle);
      expect(writeText).toHaveBeenCalledTimes(2);
    });

    it("shows the number itself when the clipboard refuses, and keeps the button's label", async () => {
      // Both ways of copying are made to fail: there is no clipboard object, and the older copy
      // command below returns false. The toast must then hold the bare number instead of the
      // success text.
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
      document.execCommand = () => false;
      start({ number: NUMBER });
      const copy = button("copyZelleNumberBtn");
      copy.click();
      await vi.waitFor(() => expect(toast()).toBe(NUMBER));
      expect(copy.textContent).toBe(`📋 Copy Zelle Number (${NUMBER})`);
    });
  });

  describe("iPhone helps", () => {
    // The columns after the name are the sign-in button, the banner, the device's differences from
    // an iPhone, and the build. The dismissed row is the one where the two results differ:
    // dismissal affects the banner alone.
    it.each([
      ["an iPhone browser", true, true, {}, {}],
      ["an iPhone whose banner was dismissed", true, false, { dismissed: true }, {}],
      [
        "an iPad asking for the desktop site",
        true,
        true,
        { agent: MAC_UA, platform: "MacIntel", touchPoints: 5 },
        {},
      ],
      ["a desktop Mac", false, false, { agent: MAC_UA, platform: "MacIntel", touchPoints: 0 }, {}],
      ["an Android phone", false, false, { agent: ANDROID_UA, platform: "Linux armv8l", touchPoints: 5 }, {}],
      ["the saved Home Screen app (Safari's flag)", false, false, { standalone: true }, {}],
      ["the saved Home Screen app (display mode)", false, false, { displayStandalone: true }, {}],
      ["the native app", false, false, {}, { native: true }],
      ["a store build", false, false, {}, { distribution: "store" }],
    ])("on %s: sign-in button %s, banner %s", (_case, signInButton, banner, env, build) => {
      // `env` is spread last so that a row overrides the iPhone values. The native and store rows
      // pass nothing there, so they run on an iPhone and their hidden helps come from the build
      // alone.
      device({ agent: IPHONE_UA, platform: "iPhone", touchPoints: 5, ...env });
      start(build);
      expect(isShown("authIosInstallBtn")).toBe(signInButton);
      expect(isShown("iosInstallBanner")).toBe(banner);
    });

    it("dismissing the banner keeps it away on the next load, the sign-in button stays", () => {
      device({ agent: IPHONE_UA, platform: "iPhone", touchPoints: 5 });
      start({});
      button("iosBannerDismissBtn").click();
      expect(isShown("iosInstallBanner")).toBe(false);
      expect(localStorage.getItem(IOS_TIP_DISMISSED_KEY)).toBe("1");

      // Only the markup is built again; the stored flag stays, as it would on a reload. The banner
      // is already hidden in that markup, so the sign-in button turning visible is what shows that
      // the rules ran this time.
      mountSupport();
      start({});
      expect(isShown("iosInstallBanner")).toBe(false);
      expect(isShown("authIosInstallBtn")).toBe(true);
    });
  });

  describe("install guide", () => {
    it.each(["authIosInstallBtn", "iosBannerHowBtn", "settingsIosGuideBtn"])(
      "opens from %s; Got It and sign-out close it",
      (opener) => {
        // The device is still the default Mac, where the first two openers are hidden. A scripted
        // click reaches hidden elements all the same, so this tests the binding and not the
        // visibility.
        start({});
        const guide = element("iosInstallModal");
        button(opener).click();
        expect(guide.classList.contains("open")).toBe(true);
        guide.querySelector<HTMLElement>("[data-dialog-done]")?.click();
        expect(guide.classList.contains("open")).toBe(false);

        button(opener).click();
        clearAuthSession();
        expect(guide.classList.contains("open")).toBe(false);
      },
    );

    it.each([
      ["the public address without trailing slashes", "https://fit.example.com//", "https://fit.example.com"],
      ["the page's origin without a public address", "", location.origin],
    ])("copies the steps with %s", async (_case, publicUrl, address) => {
      start({});
      // Set after `start`, so the address has to be read when the button is clicked and not when
      // it is bound.
      state.publicUrl = publicUrl;
      button("copyIphoneStepsBtn").click();
      await vi.waitFor(() => expect(toast()).toBe("iPhone Home Screen guide copied!"));
      // This checks only which address goes into the text; the wording itself is pinned by the
      // next test.
      expect(writeText).toHaveBeenCalledWith(iphoneStepsText(address));
    });

    it("writes the steps as five lines naming the address", () => {
      expect(iphoneStepsText("https://fit.example.com").split("\n")).toEqual([
        "How to save Ferrova to your iPhone Home Screen:",
        "1. Open https://fit.example.com in Safari (not inside Messages).",
        "2. Tap the Share button (square with up arrow) at the bottom.",
        '3. Scroll down and tap "Add to Home Screen" → "Add".',
        "4. Open the new Ferrova icon on your Home Screen!",
      ]);
    });
  });
});

interface Build {
  number?: string;
  distribution?: string;
  native?: boolean;
}

/**
 * Omitted fields describe a desktop Mac in an ordinary browser tab. `standalone` and
 * `displayStandalone` are separate signals of a saved app, so that each can be tested without the
 * other.
 */
interface Device {
  agent?: string;
  platform?: string;
  touchPoints?: number;
  standalone?: boolean;
  displayStandalone?: boolean;
  dismissed?: boolean;
}

/** The page's own donation card and support dialogs, with stand-ins for the other screens' openers. */
function mountSupport(): void {
  // Joined with an empty string because an array placed in a template would put commas between the
  // parts.
  const own = ["donateCard", "donateModal", "iosInstallModal"].map(pagePart).join("");
  document.body.innerHTML = `${own}${OPENERS}<div id="toast"></div>`;
}

/**
 * The meta tags and the bridge come before `bindSupport`, since tests check what is shown as soon
 * as this returns, without waiting for anything.
 */
function start({ number = "", distribution = "direct", native = false }: Build): void {
  setMeta("ferrova-payment-number", number);
  setMeta("ferrova-distribution", distribution);
  if (native) installNativeBridge("ios");
  bindSupport();
}

function device({
  agent = MAC_UA,
  platform = "MacIntel",
  touchPoints = 0,
  standalone = false,
  displayStandalone = false,
  dismissed = false,
}: Device): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
  vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
  vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(touchPoints);
  Object.defineProperty(navigator, "standalone", { value: standalone, configurable: true });
  // Only this exact query can match; others get false. The object has nothing but `matches`, so
  // code that listened for changes on it would fail here.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: displayStandalone && query === "(display-mode: standalone)" }) as MediaQueryList,
  );
  // Unlike the other fields, a false value changes nothing: it does not remove a flag stored
  // earlier.
  if (dismissed) localStorage.setItem(IOS_TIP_DISMISSED_KEY, "1");
}

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el;
}

function button(id: string): HTMLButtonElement {
  return element(id) as HTMLButtonElement;
}

/**
 * Looks at the element's own `hidden` class only. A button inside a hidden banner would still
 * count as shown.
 */
function isShown(id: string): boolean {
  return !element(id).classList.contains("hidden");
}

function toast(): string {
  return element("toast").textContent ?? "";
}

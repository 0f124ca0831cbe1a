import { vi } from "vitest";
import page from "../../public/index.html?raw";
import { runCoreLoadSteps } from "../../public/static/modules/core/index.ts";

/** A fresh device: empty storage, no native bridge, no deployment marks, core load steps run again. */
export function resetDevice(): void {
  localStorage.clear();
  delete window.Capacitor;
  for (const meta of document.head.querySelectorAll("meta")) meta.remove();
  runCoreLoadSteps();
}

export function setMeta(name: string, content: string): void {
  const meta = document.createElement("meta");
  meta.name = name;
  meta.content = content;
  document.head.appendChild(meta);
}

export function installNativeBridge(
  platform: "ios" | "android",
  plugins: Record<string, unknown> = {},
): void {
  window.Capacitor = { isNativePlatform: () => true, getPlatform: () => platform, Plugins: plugins };
}

/** The sign-in screen, the account card and the toast, by the ids the page uses. */
export function mountShell(): void {
  document.body.innerHTML = `
    <div id="accountTitle">Account</div><div id="accountSubtitle"></div>
    <span id="aiQuotaBadge">AI: 0/20</span>
    <button id="deleteAccountBtn" class="hidden"></button><div id="adminCard" class="hidden"></div>
    <div id="authScreen" class="hidden">
      <div id="authSetupBanner" class="hidden"></div>
      <button id="authTabLogin" class="active">Sign In</button><button id="authTabRegister">Join with Invite</button>
      <form id="loginForm"></form>
      <form id="registerForm" class="hidden"><div id="regInviteWrap"><input id="regInviteCode" required /></div></form>
      <div id="authError"></div><input id="authServerUrl" />
    </div>
    <div id="toast" class="toast"></div>`;
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

// A template's content is inert: nothing in it loads or runs.
const PAGE = document.createElement("template");
PAGE.innerHTML = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));

function pageElement(id: string): HTMLElement {
  const el = PAGE.content.getElementById(id);
  if (!el) throw new Error(`index.html has no #${id}`);
  return el;
}

/** One element of the real page, by id, as markup to mount. */
export function pagePart(id: string): string {
  return pageElement(id).outerHTML;
}

/** Ids of the real page's modal backdrops, each placed directly in its body. */
export function pageModalIds(): string[] {
  return [...PAGE.content.children]
    .filter((el) => el.classList.contains("modal-backdrop"))
    .map((el) => el.id);
}

/** Fresh copies of elements of the real page, by id, ready to mount. */
export function pageParts(...ids: string[]): HTMLElement[] {
  return ids.map((id) => document.importNode(pageElement(id), true));
}

/**
 * A photo picked into the file input, with the browser's decoder and canvas stubbed: any
 * picture decodes to 800 × 600 and encodes to the given JPEG base64.
 */
export function pickPhoto(input: HTMLInputElement, base64: string, name = "photo.jpg"): void {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    fillRect() {},
    drawImage() {},
    fillStyle: "",
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(`data:image/jpeg;base64,${base64}`);
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 800, height: 600, close() {} })),
  );
  const file = new File(["jpeg"], name, { type: "image/jpeg" });
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  input.dispatchEvent(new Event("change"));
}

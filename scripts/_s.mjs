import { chromium } from "playwright-core";

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto("http://127.0.0.1:8090");
await page.fill("#regDisplayName", "Tavo");
await page.fill("#regUsername", "tavo");
await page.fill("#regPassword", "longpassword1");
await page.fill("#regInviteCode", "SHOT");
await page.fill("#regWeight", "172");
await page.selectOption("#regHeightFt", "5");
await page.fill("#regAge", "34");
await page.click("#registerBtn");
await page.waitForTimeout(2500);
await page.screenshot({ path: "/tmp/shot/w1.png" });
console.log(
  await page.evaluate(() => {
    const el = document.getElementById("workoutLocation");
    let n = el;
    const chain = [];
    while (n) {
      const cs = getComputedStyle(n);
      chain.push(`${n.id || n.className}:${cs.display}:${n.hidden}`);
      n = n.parentElement;
    }
    return chain.join(" < ");
  }),
);
await browser.close();

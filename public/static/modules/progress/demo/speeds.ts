// The demo player's three speeds, in the order the speed button cycles through them.

export const DEMO_SPEEDS: ReadonlyArray<{ ms: number; label: string }> = [
  { ms: 1350, label: "Slow" },
  { ms: 850, label: "Normal" },
  { ms: 520, label: "Fast" },
];

/** The speed after `ms`; after the last comes the first, and an interval off the table starts over too. */
export function nextDemoSpeed(ms: number): { ms: number; label: string } {
  const at = DEMO_SPEEDS.findIndex((speed) => speed.ms === ms);
  return DEMO_SPEEDS[(at + 1) % DEMO_SPEEDS.length];
}

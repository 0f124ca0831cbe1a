// The short count-in tones. They use the rest timer's shared audio context and never create or
// resume it themselves: a cue is only worth playing when sound already runs, and every failure is silent.
import { playTone, state } from "../core/index.ts";

export const READY_CUE_HZ = 620;
export const GO_CUE_HZ = 980;
const CUE_GAIN = 0.12;
const CUE_FADE_SECONDS = 0.16;

export function playCue(hz: number): void {
  const ctx = state.audioCtx;
  if (ctx?.state !== "running") return;
  try {
    playTone(ctx, { hz, delaySeconds: 0, gain: CUE_GAIN, fadeSeconds: CUE_FADE_SECONDS });
  } catch {
    // no cue this time
  }
}

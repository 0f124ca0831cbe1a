// The short count-in tones. They use the rest timer's shared audio context and never create or
// resume it themselves: a cue is only worth playing when sound already runs, and every failure is silent.
import { state } from "../core/index.ts";

export const READY_CUE_HZ = 620;
export const GO_CUE_HZ = 980;
const START_GAIN = 0.12;
const END_GAIN = 0.001;
const FADE_SECONDS = 0.16;
const STOP_SECONDS = 0.17;

export function playCue(hz: number): void {
  const ctx = state.audioCtx;
  if (ctx?.state !== "running") return;
  try {
    const at = ctx.currentTime;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = "sine";
    oscillator.frequency.setValueAtTime(hz, at);
    gain.gain.setValueAtTime(START_GAIN, at);
    gain.gain.exponentialRampToValueAtTime(END_GAIN, at + FADE_SECONDS);
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start(at);
    oscillator.stop(at + STOP_SECONDS);
  } catch {
    // no cue this time
  }
}

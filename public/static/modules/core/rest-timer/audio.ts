// Web Audio chime. Sound is optional: every failure is swallowed so the countdown never depends on it.
import { state } from "../state.ts";

/** One sine tone that starts at `gain` and fades out over `fadeSeconds`. */
export interface Tone {
  hz: number;
  delaySeconds: number;
  gain: number;
  fadeSeconds: number;
}

const CHIME: Tone[] = [
  { hz: 880, delaySeconds: 0, gain: 0.14, fadeSeconds: 0.25 },
  { hz: 1175, delaySeconds: 0.16, gain: 0.14, fadeSeconds: 0.25 },
];
const END_GAIN = 0.001;
// The oscillator outlives its fade by a hair, so the tone ends in silence rather than a click.
const TAIL_SECONDS = 0.01;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const prefixed = (window as Window & { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  return window.AudioContext ?? prefixed ?? null;
}

/** The shared audio context, created on first use and resumed when suspended; null without Web Audio. */
export function ensureAudio(): AudioContext | null {
  try {
    if (!state.audioCtx) {
      const AudioContextClass = audioContextClass();
      if (!AudioContextClass) return null;
      state.audioCtx = new AudioContextClass();
    }
    const ctx = state.audioCtx;
    if (ctx.state === "suspended") void Promise.resolve(ctx.resume()).catch(() => {});
    return ctx;
  } catch {
    return null;
  }
}

export function playTone(ctx: AudioContext, tone: Tone): void {
  const start = ctx.currentTime + tone.delaySeconds;
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = "sine";
  oscillator.frequency.setValueAtTime(tone.hz, start);
  gain.gain.setValueAtTime(tone.gain, start);
  gain.gain.exponentialRampToValueAtTime(END_GAIN, start + tone.fadeSeconds);
  oscillator.connect(gain);
  gain.connect(ctx.destination);
  oscillator.start(start);
  oscillator.stop(start + tone.fadeSeconds + TAIL_SECONDS);
}

/** Two rising sine tones. */
export function playChime(): void {
  const ctx = ensureAudio();
  if (!ctx) return;
  try {
    for (const tone of CHIME) playTone(ctx, tone);
  } catch {
    // no sound this time
  }
}

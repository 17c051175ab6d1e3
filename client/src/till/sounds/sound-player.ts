/**
 * One player for the selling screen: it reads the device's sound settings at every play, stays silent
 * while the page is hidden, and keeps each event from repeating faster than its gap. Playing only
 * schedules tones on the output's clock; nothing waits for a sound, and no failure reaches selling.
 */

import { SOUND_VOLUME_LEVELS, type SoundPrefs } from '../../core';
import { SOUNDS, type SoundEvent } from './sound-table';

/** The part of the platform's tone generator the player uses (an `AudioContext`). */
export interface ToneOutput {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
}

export interface ToneParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface ToneOscillator {
  type: string;
  readonly frequency: ToneParam;
  connect(target: never): unknown;
  start(time: number): void;
  stop(time: number): void;
}

export interface ToneGain {
  readonly gain: ToneParam;
  connect(target: never): unknown;
}

export interface SoundEnvironment {
  /** A new output, or null where the platform has no tone generator. */
  createContext(): ToneOutput | null;
  /** Milliseconds. */
  now(): number;
  isHidden(): boolean;
  getPrefs(): SoundPrefs;
}

export interface SoundPlayer {
  play(event: SoundEvent): void;
  /** Makes or resumes the output while sounds are on; browsers allow that only after a gesture. */
  unlock(): void;
}

export const SOUND_FLOOR_GAIN = 0.0001;
export const SOUND_ATTACK_SECONDS = 0.004;
const STOP_AFTER_SECONDS = 0.02;
const DEFAULT_LEVEL = 0.5;

export function createSoundPlayer(env: SoundEnvironment): SoundPlayer {
  let output: ToneOutput | null = null;
  const lastPlayed = new Map<SoundEvent, number>();

  function ready(): ToneOutput | null {
    if (!output) {
      try {
        output = env.createContext();
      } catch {
        output = null;
      }
      if (!output) return null;
    }
    if (output.state === 'suspended') {
      try {
        output.resume().catch(() => undefined);
      } catch {
        // A refused resume leaves the output as it is; the next need asks again.
      }
    }
    return output;
  }

  return {
    play(event) {
      const prefs = env.getPrefs();
      if (!prefs.on || env.isHidden()) return;
      const spec = SOUNDS[event];
      const now = env.now();
      const last = lastPlayed.get(event);
      if (last !== undefined && now - last < spec.minGapMs) return;
      const target = ready();
      if (!target) return;
      lastPlayed.set(event, now);
      schedule(target, spec.tones, SOUND_VOLUME_LEVELS[prefs.volume]);
    },
    unlock() {
      if (env.getPrefs().on) ready();
    },
  };
}

function schedule(output: ToneOutput, tones: (typeof SOUNDS)[SoundEvent]['tones'], volume: number): void {
  try {
    const base = output.currentTime;
    for (const tone of tones) {
      const start = base + tone.at;
      const end = start + tone.dur;
      const oscillator = output.createOscillator();
      oscillator.type = tone.wave ?? 'sine';
      oscillator.frequency.setValueAtTime(tone.freq, start);
      if (tone.glideTo !== undefined) oscillator.frequency.exponentialRampToValueAtTime(tone.glideTo, end);
      const gain = output.createGain();
      gain.gain.setValueAtTime(SOUND_FLOOR_GAIN, start);
      gain.gain.linearRampToValueAtTime(volume * (tone.level ?? DEFAULT_LEVEL), start + SOUND_ATTACK_SECONDS);
      gain.gain.exponentialRampToValueAtTime(SOUND_FLOOR_GAIN, end);
      oscillator.connect(gain as never);
      gain.connect(output.destination as never);
      oscillator.start(start);
      oscillator.stop(end + STOP_AFTER_SECONDS);
    }
  } catch {
    // A tone generator that fails mid-way leaves the rest of this sound unplayed; selling goes on.
  }
}

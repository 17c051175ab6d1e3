/**
 * The till's sounds: a few synthesised tones per event, no recorded files. Each event has a shortest
 * gap between two plays, so a burst of taps or a stuck scanner does not become a noise.
 */

export type ToneWave = 'sine' | 'triangle' | 'square' | 'sawtooth';

/**
 * Times count from the start of the sound, so tones can overlap or leave gaps: the second tone of
 * `couponApplied` starts at 0.07 while the first lasts until 0.09. `freq` and `glideTo` must stay
 * above zero, because the pitch slides on an exponential ramp, which refuses a target of zero; the
 * player would then drop that tone and those after it.
 */
export interface Tone {
  /** Hz. */
  freq: number;
  /** Seconds after the sound starts. */
  at: number;
  /** Seconds. */
  dur: number;
  /** Hz the pitch slides to over the tone. */
  glideTo?: number;
  /** `sine` when absent. */
  wave?: ToneWave;
  /** A share of the volume; 0.5 when absent. */
  level?: number;
}

/**
 * What one event plays and how soon it may play again. The gap can be shorter than the sound
 * itself: `paymentComplete` runs 0.78 s with a gap of 500 ms, so two plays can overlap.
 */
export interface SoundSpec {
  /**
   * Milliseconds, while the tones are in seconds. With 40, a repeat after 39 ms is dropped and one
   * after 40 ms plays. A dropped play does not restart the gap, so a steady burst still sounds now
   * and then.
   */
  minGapMs: number;
  tones: readonly Tone[];
}

/**
 * `as const` keeps the names as literal types, from which `SoundEvent` is derived. A name added
 * here does not compile until `SOUNDS` has an entry for it.
 */
export const SOUND_EVENTS = [
  'addToCart',
  'removeItem',
  'qtyUp',
  'qtyDown',
  'clearCart',
  'discountApplied',
  'couponApplied',
  'holdOrder',
  'resumeOrder',
  'tenderCash',
  'tenderUpi',
  'tenderCard',
  'tenderWallet',
  'tenderCredit',
  'keypadTap',
  'quickFill',
  'amountCleared',
  'customerPicked',
  'paymentComplete',
  'changeDue',
  'error',
  'scanSuccess',
  'scanNotFound',
  'billPrinted',
  'printFailed',
] as const;
export type SoundEvent = (typeof SOUND_EVENTS)[number];

/**
 * Builds a tone from positional values and leaves the `glideTo` key out when there is no slide.
 * For example, `tone(620, 0, 0.09, 'sine', 0.5, 880)` starts at once at 620 Hz and climbs to 880
 * Hz over 90 ms, at half the chosen volume.
 */
const tone = (
  freq: number,
  at: number,
  dur: number,
  wave: ToneWave,
  level: number,
  glideTo?: number,
): Tone => (glideTo === undefined ? { freq, at, dur, wave, level } : { freq, at, dur, wave, level, glideTo });

/**
 * Tones that sound together add up at the output, so their levels should be chosen together:
 * `tenderUpi` starts two at once, 0.5 and 0.2, for a peak of up to 0.7 of the volume. Square and
 * sawtooth tones carry strong overtones and seem louder than a sine of the same level; here they
 * stay at 0.3 or below.
 */
export const SOUNDS: Readonly<Record<SoundEvent, SoundSpec>> = {
  addToCart: { minGapMs: 40, tones: [tone(620, 0, 0.09, 'sine', 0.5, 880)] },
  removeItem: { minGapMs: 60, tones: [tone(180, 0, 0.14, 'triangle', 0.7, 70)] },
  qtyUp: { minGapMs: 30, tones: [tone(700, 0, 0.05, 'sine', 0.35)] },
  qtyDown: { minGapMs: 30, tones: [tone(480, 0, 0.05, 'sine', 0.35)] },
  clearCart: {
    minGapMs: 150,
    tones: [tone(420, 0, 0.1, 'triangle', 0.5, 260), tone(260, 0.09, 0.14, 'triangle', 0.5, 120)],
  },
  discountApplied: {
    minGapMs: 120,
    tones: [tone(784, 0, 0.1, 'sine', 0.45), tone(1175, 0.08, 0.16, 'sine', 0.45)],
  },
  couponApplied: {
    minGapMs: 120,
    tones: [
      tone(659, 0, 0.09, 'sine', 0.45),
      tone(880, 0.07, 0.09, 'sine', 0.45),
      tone(1319, 0.14, 0.18, 'sine', 0.45),
    ],
  },
  holdOrder: {
    minGapMs: 150,
    tones: [tone(520, 0, 0.09, 'triangle', 0.5), tone(390, 0.09, 0.14, 'triangle', 0.5)],
  },
  resumeOrder: {
    minGapMs: 150,
    tones: [tone(390, 0, 0.09, 'triangle', 0.5), tone(520, 0.09, 0.14, 'triangle', 0.5)],
  },
  tenderCash: {
    minGapMs: 80,
    tones: [tone(523, 0, 0.09, 'triangle', 0.5), tone(784, 0.08, 0.14, 'triangle', 0.5)],
  },
  tenderUpi: { minGapMs: 80, tones: [tone(1568, 0, 0.3, 'sine', 0.5), tone(2349, 0, 0.18, 'sine', 0.2)] },
  tenderCard: {
    minGapMs: 80,
    tones: [tone(1000, 0, 0.05, 'square', 0.18), tone(1300, 0.07, 0.06, 'square', 0.18)],
  },
  tenderWallet: {
    minGapMs: 80,
    tones: [
      tone(587, 0, 0.1, 'sine', 0.5),
      tone(740, 0.08, 0.1, 'sine', 0.5),
      tone(880, 0.16, 0.14, 'sine', 0.5),
    ],
  },
  tenderCredit: {
    minGapMs: 80,
    tones: [tone(440, 0, 0.1, 'triangle', 0.5), tone(554, 0.09, 0.14, 'triangle', 0.5)],
  },
  keypadTap: { minGapMs: 20, tones: [tone(1800, 0, 0.025, 'square', 0.12)] },
  quickFill: { minGapMs: 50, tones: [tone(900, 0, 0.06, 'sine', 0.4, 1300)] },
  amountCleared: { minGapMs: 50, tones: [tone(500, 0, 0.07, 'sine', 0.35, 300)] },
  customerPicked: {
    minGapMs: 80,
    tones: [tone(660, 0, 0.07, 'sine', 0.4), tone(990, 0.06, 0.1, 'sine', 0.4)],
  },
  paymentComplete: {
    minGapMs: 500,
    tones: [
      tone(523, 0, 0.18, 'sine', 0.5),
      tone(659, 0.14, 0.18, 'sine', 0.5),
      tone(784, 0.28, 0.2, 'sine', 0.5),
      tone(1047, 0.28, 0.5, 'sine', 0.35),
    ],
  },
  changeDue: { minGapMs: 300, tones: [tone(880, 0, 0.1, 'sine', 0.5), tone(880, 0.16, 0.1, 'sine', 0.5)] },
  error: {
    minGapMs: 300,
    tones: [tone(150, 0, 0.14, 'sawtooth', 0.3), tone(150, 0.2, 0.14, 'sawtooth', 0.3)],
  },
  scanSuccess: { minGapMs: 60, tones: [tone(1760, 0, 0.07, 'square', 0.15)] },
  scanNotFound: { minGapMs: 300, tones: [tone(300, 0, 0.12, 'sawtooth', 0.28, 200)] },
  billPrinted: {
    minGapMs: 300,
    tones: [
      tone(1200, 0, 0.03, 'square', 0.12),
      tone(1200, 0.06, 0.03, 'square', 0.12),
      tone(1200, 0.12, 0.03, 'square', 0.12),
      tone(1600, 0.2, 0.1, 'sine', 0.35),
    ],
  },
  printFailed: {
    minGapMs: 300,
    tones: [tone(220, 0, 0.12, 'sawtooth', 0.28), tone(165, 0.14, 0.2, 'sawtooth', 0.28)],
  },
};

/** The sound of choosing each payment mode; a delivery platform's mode has none. */
export const TENDER_SOUNDS: Readonly<Partial<Record<string, SoundEvent>>> = {
  CASH: 'tenderCash',
  UPI: 'tenderUpi',
  CARD: 'tenderCard',
  CUSTOMER_BALANCE: 'tenderWallet',
  CREDIT: 'tenderCredit',
};

/** The sound of moving from one payment mode to another; choosing the mode already chosen plays none. */
export function tenderChoiceSound(current: string | null, chosen: string): SoundEvent | null {
  // The comparison comes first, so a repeated choice is silent even for a mode that has a sound. A
  // `current` of null equals no mode, so a first choice can sound. A mode without an entry gives
  // undefined, which becomes null: CASH to UPI gives `tenderUpi`, CASH to an unlisted mode gives
  // null.
  return chosen === current ? null : (TENDER_SOUNDS[chosen] ?? null);
}

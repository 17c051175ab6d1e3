import { getSoundPrefs } from '../../core';
import { createSoundPlayer, type SoundPlayer, type ToneOutput } from './sound-player';
import type { SoundEvent } from './sound-table';

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;
// Written as options, not a bare `true`: some event targets match a removal only by the same form.
const CAPTURE = { capture: true } as const;

let player: SoundPlayer | null = null;

/**
 * Plays an event on the selling screen's one player. The player is made the first time it is needed
 * in this window, and then waits for the first gesture: browsers start a tone generator only after one.
 */
export function playSound(event: SoundEvent): void {
  tillSoundPlayer().play(event);
}

/** The window's player; the selling screen calls it when it opens so that the first tap unlocks it. */
export function tillSoundPlayer(): SoundPlayer {
  if (player) return player;
  const made = createSoundPlayer({
    createContext: makeAudioContext,
    now: () => Date.now(),
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    getPrefs: getSoundPrefs,
  });
  player = made;
  if (typeof document !== 'undefined') unlockOnFirstGesture(document, made);
  return made;
}

/** Unlocks the player on the first pointer, touch or key anywhere, then stops listening for all three. */
export function unlockOnFirstGesture(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  sounds: SoundPlayer,
): void {
  const onGesture = () => {
    for (const name of GESTURES) target.removeEventListener(name, onGesture, CAPTURE);
    sounds.unlock();
  };
  for (const name of GESTURES) target.addEventListener(name, onGesture, CAPTURE);
}

function makeAudioContext(): ToneOutput | null {
  const scope = globalThis as { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? (new Context() as ToneOutput) : null;
}

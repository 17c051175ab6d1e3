export {
  SOUNDS,
  SOUND_EVENTS,
  TENDER_SOUNDS,
  tenderChoiceSound,
  type SoundEvent,
  type SoundSpec,
  type Tone,
  type ToneWave,
} from './sound-table';
export {
  SOUND_ATTACK_SECONDS,
  SOUND_FLOOR_GAIN,
  createSoundPlayer,
  type SoundEnvironment,
  type SoundPlayer,
  type ToneOutput,
} from './sound-player';
export { playSound, tillSoundPlayer, unlockOnFirstGesture } from './play-sound';

/*
 * Shows the sound switch and, while sounds are on, the volume choices and a test button. The
 * preferences live in a store outside React: the component subscribes to it, writes whole records
 * back, and redraws from what the store then reports. Switching on or picking a volume also plays
 * a sound, so the choice is heard at once.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import {
  getSoundPrefs,
  setSoundPrefs,
  SOUND_VOLUMES,
  subscribeSoundPrefs,
  type SoundVolume,
} from '../../../core';
import { Button, Switch } from '../../../ui';
import { playSound } from '../../sounds';

/**
 * Translation key first, English fallback second, in the order `t` takes them.
 */
const VOLUME_WORDS: Record<SoundVolume, [string, string]> = {
  low: ['displaySettings.volumeLow', 'Low'],
  medium: ['displaySettings.volumeMedium', 'Medium'],
  high: ['displaySettings.volumeHigh', 'High'],
};

/** The till's sounds on this device: on or off, how loud, and a sound to try them with. */
export function SoundSettings() {
  const { t } = useTranslation('pos');
  // `getSoundPrefs` must return the same object until something changes; a fresh object on each
  // call would make React render again without end.
  const prefs = useSyncExternalStore(subscribeSoundPrefs, getSoundPrefs, getSoundPrefs);
  return (
    <div className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">
        {t('displaySettings.soundSection', 'Sounds')}
      </h3>
      <Switch
        label={t('displaySettings.sound', 'POS sounds')}
        showLabel
        checked={prefs.on}
        onChange={(event) => {
          const on = event.target.checked;
          // Spreading `prefs` keeps the volume: switching off at `low` stores `on: false` with
          // `low`, and switching on again brings `low` back.
          setSoundPrefs({ ...prefs, on });
          // Played after the write, and only when switching on.
          if (on) playSound('tenderCash');
        }}
      />
      {prefs.on && (
        <>
          <div role="group" aria-labelledby="sound-volume" className="flex flex-col gap-1">
            <span id="sound-volume" className="text-sm">
              {t('displaySettings.soundVolume', 'Volume')}
            </span>
            <div className="grid grid-cols-3 gap-1">
              {SOUND_VOLUMES.map((volume) => (
                <Button
                  key={volume}
                  size="sm"
                  variant={prefs.volume === volume ? 'primary' : 'outline'}
                  aria-pressed={prefs.volume === volume}
                  onClick={() => {
                    // Written before the sound below, so the new volume is already stored when
                    // that sound is asked for.
                    setSoundPrefs({ ...prefs, volume });
                    playSound('qtyUp');
                  }}
                >
                  {t(VOLUME_WORDS[volume][0], VOLUME_WORDS[volume][1])}
                </Button>
              ))}
            </div>
          </div>
          <Button size="sm" variant="outline" onClick={() => playSound('paymentComplete')}>
            {t('displaySettings.soundTest', 'Test sound')}
          </Button>
        </>
      )}
    </div>
  );
}

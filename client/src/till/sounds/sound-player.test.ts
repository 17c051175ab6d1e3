/*
 * Checks the sound player, its unlocking by a first gesture and the choice of tender sounds, all
 * without real audio. setUp builds a player on a fake output that records each oscillator and gain
 * call, so a test plays events and then compares the records. Two clocks are in use: the output's
 * currentTime stands at 10 seconds and places the tones, while the settable millisecond clock
 * measures the gap between plays.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundPrefs } from '../../core';
import { unlockOnFirstGesture } from './play-sound';
import { createSoundPlayer, type ToneOutput } from './sound-player';
import { SOUNDS, tenderChoiceSound } from './sound-table';

/**
 * One scheduled change of a pitch or gain. The time is in seconds on the output's clock, so 10.004
 * lies 4 ms after its fixed currentTime of 10.
 */
type Call = [method: string, value: number, time: number];

/** A tone generator that records what it is asked to play. */
function fakeOutput(state = 'running') {
  // Both lists fill in order of creation, which lets a test address the first tone as index 0 in
  // each.
  const oscillators: { type: string; frequency: Call[]; start?: number; stop?: number }[] = [];
  const gains: Call[][] = [];
  const param = (calls: Call[]) => ({
    setValueAtTime: (value: number, time: number) => calls.push(['set', value, time]),
    linearRampToValueAtTime: (value: number, time: number) => calls.push(['linear', value, time]),
    exponentialRampToValueAtTime: (value: number, time: number) => calls.push(['exponential', value, time]),
  });
  const output = {
    currentTime: 10,
    state,
    destination: {},
    resume: vi.fn(() => Promise.resolve()),
    createOscillator() {
      // The record is kept apart from the object given to the player, so toEqual can compare plain
      // data without the fake's functions.
      const record = {
        type: '',
        frequency: [] as Call[],
        start: undefined as number | undefined,
        stop: undefined as number | undefined,
      };
      oscillators.push(record);
      return {
        // The player assigns type as a property and not through a call, so a setter is needed to
        // catch it.
        set type(value: string) {
          record.type = value;
        },
        get type() {
          return record.type;
        },
        frequency: param(record.frequency),
        connect: () => undefined,
        start: (time: number) => {
          record.start = time;
        },
        stop: (time: number) => {
          record.stop = time;
        },
      };
    },
    createGain() {
      const calls: Call[] = [];
      gains.push(calls);
      return { gain: param(calls), connect: () => undefined };
    },
  };
  // The cast satisfies the player's parameter type and still keeps resume visible as a mock for
  // assertions.
  return { output: output as ToneOutput & typeof output, oscillators, gains };
}

function setUp(options: { prefs?: SoundPrefs; hidden?: boolean; state?: string } = {}) {
  const fake = fakeOutput(options.state);
  // The player reads these values through functions at each call, so a test can move time or show
  // the page after the player is made.
  const clock = {
    now: 1_000,
    hidden: options.hidden ?? false,
    prefs: options.prefs ?? { on: true, volume: 'medium' },
  };
  // A mock, so that tests can count attempts to open the output and make a single one fail.
  const createContext = vi.fn(() => fake.output);
  const player = createSoundPlayer({
    createContext,
    now: () => clock.now,
    isHidden: () => clock.hidden,
    getPrefs: () => clock.prefs,
  });
  return { ...fake, clock, createContext, player };
}

describe('the till sound player', () => {
  it('makes no output and no sound while sounds are off', () => {
    const { player, createContext } = setUp({ prefs: { on: false, volume: 'high' } });
    player.unlock();
    player.play('addToCart');
    expect(createContext).not.toHaveBeenCalled();
  });

  // The pairs sit on both sides of the limit: at 39 ms the second play is dropped, at exactly 40
  // ms it sounds.
  it.each([
    [30, 1],
    [39, 1],
    [40, 2],
    [50, 2],
  ])('plays addToCart twice %i ms apart %i time(s)', (gap, plays) => {
    const { player, clock, oscillators } = setUp();
    player.play('addToCart');
    clock.now += gap;
    player.play('addToCart');
    expect(oscillators).toHaveLength(plays);
  });

  it('counts the gap per event, so different events at one instant both play', () => {
    const { player, oscillators } = setUp();
    player.play('keypadTap');
    player.play('qtyUp');
    // Picks the value of each oscillator's first pitch call, so 1800 belongs to keypadTap and 700
    // to qtyUp.
    expect(oscillators.map((oscillator) => oscillator.frequency[0][1])).toEqual([1800, 700]);
  });

  it('plays nothing while the page is hidden, and that does not count for the gap', () => {
    const { player, clock, oscillators } = setUp({ hidden: true });
    player.play('paymentComplete');
    expect(oscillators).toHaveLength(0);
    clock.hidden = false;
    clock.now += 10;
    player.play('paymentComplete');
    // One paymentComplete creates four oscillators, so four means that just the second call was
    // heard.
    expect(oscillators).toHaveLength(4);
  });

  it('schedules the table’s pitches, glides and gain envelope on the output clock', () => {
    const { player, oscillators, gains } = setUp({ prefs: { on: true, volume: 'high' } });
    player.play('clearCart');
    const [first, second] = SOUNDS.clearCart.tones;
    // Each tone starts at 10 plus its offset and glides until its duration ends. The oscillator
    // stops 0.02 seconds later, when the gain has already fallen to its floor.
    expect(oscillators).toEqual([
      {
        type: 'triangle',
        frequency: [
          ['set', 420, 10],
          ['exponential', 260, 10 + first.dur],
        ],
        start: 10,
        stop: 10 + first.dur + 0.02,
      },
      {
        type: 'triangle',
        frequency: [
          ['set', 260, 10 + second.at],
          ['exponential', 120, 10 + second.at + second.dur],
        ],
        start: 10 + second.at,
        stop: 10 + second.at + second.dur + 0.02,
      },
    ]);
    // The gain climbs in 4 ms to 0.7 × 0.5 = 0.35 and then falls. The floor is 0.0001 and not 0
    // because an exponential ramp cannot reach zero.
    expect(gains[0]).toEqual([
      ['set', 0.0001, 10],
      ['linear', 0.7 * 0.5, 10.004],
      ['exponential', 0.0001, 10 + first.dur],
    ]);
  });

  it('holds a tone without a glide at its pitch, in the default wave at the volume’s level', () => {
    const { player, oscillators, gains } = setUp({ prefs: { on: true, volume: 'low' } });
    player.play('qtyDown');
    // A single set call and no ramp shows that the pitch is held.
    expect(oscillators[0].frequency).toEqual([['set', 480, 10]]);
    expect(oscillators[0].type).toBe('sine');
    // Index 1 is the climb to the peak, here 0.15 × 0.35 = 0.0525. The product is written out so
    // that it rounds just as the player's own does.
    expect(gains[0][1]).toEqual(['linear', 0.15 * 0.35, 10.004]);
  });

  it('resumes a suspended output, and tries to make one again after a failure', () => {
    const { player, output, createContext } = setUp({ state: 'suspended' });
    // Applies to the first call only; the second gets the working output. The test also shows that
    // the error does not escape from play.
    createContext.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    player.play('error');
    expect(createContext).toHaveBeenCalledTimes(1);
    player.play('error');
    expect(createContext).toHaveBeenCalledTimes(2);
    expect(output.resume).toHaveBeenCalled();
  });

  it('stays silent without a tone generator and does not record the play', () => {
    const { player, createContext, oscillators } = setUp();
    // Both plays happen at the same instant, so the second can sound only if the silent first one
    // left no time behind.
    createContext.mockReturnValueOnce(null as never);
    player.play('scanSuccess');
    player.play('scanSuccess');
    expect(oscillators).toHaveLength(1);
  });
});

describe('unlockOnFirstGesture', () => {
  it('unlocks on the first pointerdown and removes all three listeners', () => {
    const target = new EventTarget();
    const added = vi.spyOn(target, 'addEventListener');
    const removed = vi.spyOn(target, 'removeEventListener');
    const player = { play: vi.fn(), unlock: vi.fn() };
    unlockOnFirstGesture(target, player);
    // The handler in the middle is skipped, since only the names and the capture option matter
    // here.
    expect(added.mock.calls.map(([name, , capture]) => [name, capture])).toEqual([
      ['pointerdown', { capture: true }],
      ['touchend', { capture: true }],
      ['keydown', { capture: true }],
    ]);
    target.dispatchEvent(new Event('pointerdown'));
    // A second kind of gesture after the first must do nothing, as its listener is gone too; the
    // count therefore stays at 1.
    target.dispatchEvent(new Event('keydown'));
    expect(player.unlock).toHaveBeenCalledTimes(1);
    expect(removed.mock.calls.map(([name]) => name)).toEqual(['pointerdown', 'touchend', 'keydown']);
  });
});

describe('tenderChoiceSound', () => {
  // Choosing the tender already selected gives null, and so does CHANNEL, which has no sound. A
  // null current value means that no tender was chosen before.
  it.each([
    [null, 'CASH', 'tenderCash'],
    ['CASH', 'UPI', 'tenderUpi'],
    ['UPI', 'UPI', null],
    ['CASH', 'CHANNEL', null],
    ['UPI', 'CUSTOMER_BALANCE', 'tenderWallet'],
    ['CASH', 'CREDIT', 'tenderCredit'],
  ])('from %s to %s plays %s', (current, chosen, sound) => {
    expect(tenderChoiceSound(current, chosen)).toBe(sound);
  });
});

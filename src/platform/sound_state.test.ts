/*
 * Checks the two state machines directly, with strings and plain objects standing for buffers and
 * loads, so no network, audio or timer takes part. The file cases move a clock that `SoundFiles`
 * reads, while the play cases pass the time to `arrived`. Loads and plays are matched by identity,
 * not content, so a case must hand back the very object it used before.
 */
import { describe, expect, it } from 'vitest';
import { HUNG_AFTER_MS, SoundFiles } from './sound_files_state';
import { PlayOrder } from './sound_play_state';

type Load = { readonly id: string };

/**
 * The clock is an object so that a case's change to `clock.now` is seen by the function given to
 * `SoundFiles`.
 */
function files() {
  const clock = { now: 0 };
  return { clock, files: new SoundFiles<string, Load>(() => clock.now) };
}

describe('the sound files, as transitions', () => {
  it('fetch an absent file, share its load while it lives, and hold it once decoded', () => {
    const { clock, files: f } = files();
    const load = { id: 'first' };
    expect(f.want('heal')).toEqual({ kind: 'fetch', cache: 'default', giveUp: undefined });
    f.fetching('heal', load);
    // Exactly at the limit a load still counts as alive; it takes one more millisecond to hang.
    clock.now = HUNG_AFTER_MS;
    expect(f.want('heal')).toEqual({ kind: 'wait', load });
    f.decoded('heal', 'buffer');
    clock.now = 10 * HUNG_AFTER_MS;
    expect(f.want('heal')).toEqual({ kind: 'decoded', buffer: 'buffer' });
  });

  it('give up a load with no sign of life for too long, and fetch past the cache', () => {
    const { clock, files: f } = files();
    const hung = { id: 'hung' };
    f.fetching('heal', hung);
    clock.now = HUNG_AFTER_MS - 1;
    // Its answer is a sign of life: the body has as long again.
    f.answered('heal', hung);
    // The answer was recorded at 3999 and the clock now reads 8000: 4001 ms without a sign, though
    // the limit is 4000.
    clock.now += HUNG_AFTER_MS + 1;
    expect(f.want('heal')).toEqual({ kind: 'fetch', cache: 'no-store', giveUp: hung });
  });

  it('let only the load under way make a file absent again, and a late decode still count', () => {
    const { files: f } = files();
    const hung = { id: 'hung' };
    const again = { id: 'again' };
    f.fetching('heal', hung);
    // Takes the place of `hung`, whose failure and answer below then no longer match the load
    // held.
    f.fetching('heal', again);
    f.failed('heal', hung);
    f.answered('heal', hung);
    expect(f.state('heal')).toEqual({ kind: 'loading', load: again, lastSignAt: 0 });
    f.failed('heal', again);
    expect(f.state('heal')).toEqual({ kind: 'absent' });
    // A decode counts whatever the state, even absent, and a failure after it cannot undo it.
    f.decoded('heal', 'late');
    f.failed('heal', again);
    expect(f.state('heal')).toEqual({ kind: 'decoded', buffer: 'late' });
  });
});

describe("a player's plays, as transitions", () => {
  it('hear a waiting play when its file comes in time, and only the latest', () => {
    const plays = new PlayOrder();
    const first = plays.waits(500);
    const second = plays.waits(600);
    expect(plays.arrived(first, 100)).toBe(false);
    expect(plays.arrived(second, 600)).toBe(true);
    // Heard once: the same file coming again starts nothing.
    expect(plays.arrived(second, 600)).toBe(false);
    expect(plays.state).toEqual({ kind: 'idle' });
  });

  it.each([
    ['its moment passed', (plays: PlayOrder) => plays.waits(500), 501],
    [
      'a play started at once since',
      (plays: PlayOrder) => {
        // Due at 500 and tried at 100, the play is in time, so only the later `started` can drop
        // it.
        const play = plays.waits(500);
        plays.started();
        return play;
      },
      100,
    ],
  ])('drop a waiting play when %s', (_, make, now) => {
    const plays = new PlayOrder();
    expect(plays.arrived(make(plays), now)).toBe(false);
  });
});

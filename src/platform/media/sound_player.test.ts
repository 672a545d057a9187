/*
 * Drives the static SoundPlayer through a fake audio output whose events and refusals the tests
 * trigger by hand. The player's state belongs to the class and would carry over between tests, so
 * it is reset before each one, together with the list of outputs made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { type AudioOutput, type PlayState, SoundPlayer } from './sound_player';

class FakeOutput implements AudioOutput {
  src = '';
  paused = true;
  /**
   * When set, play rejects as a browser does when it blocks playback.
   */
  refuse = false;
  readonly handlers = new Map<string, () => void>();
  play() {
    if (this.refuse) {
      return Promise.reject(new Error('NotAllowedError'));
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  addEventListener(type: 'ended' | 'error', handler: () => void) {
    this.handlers.set(type, handler);
  }
}

let outputs: FakeOutput[] = [];
const a = { msgID: 'a', conversationID: 'c2c_P1' };
const b = { msgID: 'b', conversationID: 'group_G1' };

beforeEach(() => {
  outputs = [];
  // The factory runs only when the player first needs an output, so outputs stays empty until
  // initSoundPlayer or play is called.
  SoundPlayer.resetForTest(() => {
    const output = new FakeOutput();
    outputs.push(output);
    return output;
  });
});

describe('the voice player', () => {
  it('uses one output however often it starts, and a second voice replaces the first', () => {
    SoundPlayer.initSoundPlayer();
    SoundPlayer.play('https://x.test/a.m4a', a);
    SoundPlayer.play('https://x.test/b.m4a', b);
    expect(outputs).toHaveLength(1);
    expect(outputs[0].src).toBe('https://x.test/b.m4a');
    expect(SoundPlayer.playing).toBe(b);
  });

  it('clears the playing message at the end and tells the listeners "complete"', () => {
    const states: PlayState[] = [];
    const changed = vi.fn();
    SoundPlayer.playStateListener((state) => states.push(state));
    SoundPlayer.subscribePlaying(changed);
    SoundPlayer.play('https://x.test/a.m4a', a);
    outputs[0].handlers.get('ended')?.();
    expect(SoundPlayer.playing).toBeNull();
    expect(states).toEqual(['playing', 'complete']);
    // One call for null to a and one for a back to null.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('stops only for the chat that plays', () => {
    SoundPlayer.play('https://x.test/a.m4a', a);
    SoundPlayer.stopConversation('group_G1');
    expect(SoundPlayer.playing).toBe(a);
    SoundPlayer.stopConversation('c2c_P1');
    expect(SoundPlayer.playing).toBeNull();
    expect(outputs[0].paused).toBe(true);
  });

  it('shows nothing playing when the browser refuses to play', async () => {
    SoundPlayer.initSoundPlayer();
    // The output has to exist before it can be told to refuse, hence the explicit init above.
    outputs[0].refuse = true;
    SoundPlayer.play('https://x.test/a.m4a', a);
    // The refusal arrives as a rejected promise, so the voice still counts as playing until that
    // promise has been handled.
    await settle();
    expect(SoundPlayer.playing).toBeNull();
  });
});

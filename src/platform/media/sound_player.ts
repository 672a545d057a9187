import { createLogger } from '../log/os_log';

const log = createLogger('sound');

export type PlayState = 'playing' | 'complete' | 'stopped' | 'error';

/** The message whose voice plays, and in which chat. */
export interface PlayingVoice {
  readonly msgID: string;
  readonly conversationID: string;
}

/** The part of an audio element the player uses; tests hand in their own. */
export interface AudioOutput {
  src: string;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', handler: () => void): void;
}

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, handler: Listener<T>): () => void {
  set.add(handler);
  return () => set.delete(handler);
}

/**
 * The app's one voice player: one audio output for every chat, so that one voice plays at a time,
 * and the playing message held here rather than in a row, so that a row scrolled away and drawn
 * again still shows it playing.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one player for the whole app, called as SoundPlayer.play() and the like
export class SoundPlayer {
  private static _output: AudioOutput | null = null;
  private static _makeOutput: () => AudioOutput = () => new Audio();
  private static _playing: PlayingVoice | null = null;
  private static readonly _stateListeners = new Set<Listener<PlayState>>();
  private static readonly _playingListeners = new Set<() => void>();

  /** Makes the audio output once; later calls do nothing. */
  static initSoundPlayer(): void {
    if (SoundPlayer._output) {
      return;
    }
    const output = SoundPlayer._makeOutput();
    output.addEventListener('ended', () => SoundPlayer._finish('complete'));
    output.addEventListener('error', () => SoundPlayer._finish('error'));
    SoundPlayer._output = output;
  }

  /** Stops whatever plays and plays the address; `voice` names the message shown as playing. */
  static play(url: string, voice: PlayingVoice | null = null): void {
    SoundPlayer.initSoundPlayer();
    const output = SoundPlayer._output as AudioOutput;
    output.pause();
    output.src = url;
    SoundPlayer._setPlaying(voice);
    SoundPlayer._emit('playing');
    output.play().catch((error: unknown) => {
      log(error, { tag: 'play' });
      if (SoundPlayer._playing === voice) {
        SoundPlayer._finish('error');
      }
    });
  }

  static stop(): void {
    SoundPlayer._output?.pause();
    if (SoundPlayer._playing) {
      SoundPlayer._finish('stopped');
    }
  }

  /** Stops the voice of a chat that closes; another chat's voice goes on. */
  static stopConversation(conversationID: string): void {
    if (SoundPlayer._playing?.conversationID === conversationID) {
      SoundPlayer.stop();
    }
  }

  static get playing(): PlayingVoice | null {
    return SoundPlayer._playing;
  }

  static playStateListener(handler: Listener<PlayState>): () => void {
    return subscribe(SoundPlayer._stateListeners, handler);
  }

  /** Told whenever the playing message changes (for `useSyncExternalStore`). */
  static subscribePlaying(handler: () => void): () => void {
    return subscribe(SoundPlayer._playingListeners, handler);
  }

  /** Replaces the audio output and forgets the state; for tests. */
  static resetForTest(makeOutput: () => AudioOutput): void {
    SoundPlayer._output = null;
    SoundPlayer._makeOutput = makeOutput;
    SoundPlayer._playing = null;
    SoundPlayer._stateListeners.clear();
    SoundPlayer._playingListeners.clear();
  }

  private static _finish(state: PlayState): void {
    SoundPlayer._setPlaying(null);
    SoundPlayer._emit(state);
  }

  private static _setPlaying(voice: PlayingVoice | null): void {
    if (SoundPlayer._playing === voice) {
      return;
    }
    SoundPlayer._playing = voice;
    for (const handler of [...SoundPlayer._playingListeners]) {
      handler();
    }
  }

  private static _emit(state: PlayState): void {
    for (const handler of [...SoundPlayer._stateListeners]) {
      handler(state);
    }
  }
}

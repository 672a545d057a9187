/** What this browser can answer about itself, asked once. */
export class PlatformUtils {
  private static _instance: PlatformUtils | null = null;

  readonly isAndroid: boolean;
  readonly isIos: boolean;
  /** A microphone can be asked for and recorded. */
  readonly canRecordAudio: boolean;

  private constructor(nav: Navigator | undefined) {
    const agent = nav?.userAgent ?? '';
    this.isIos = /iPhone|iPad|iPod/i.test(agent);
    // The app is built for Android phones; a desktop browser counts as one.
    this.isAndroid = !this.isIos;
    this.canRecordAudio =
      typeof nav?.mediaDevices?.getUserMedia === 'function' && typeof globalThis.MediaRecorder === 'function';
  }

  static get instance(): PlatformUtils {
    PlatformUtils._instance ??= new PlatformUtils(globalThis.navigator);
    return PlatformUtils._instance;
  }
}

/*
 * Turns loading requests into one overlay value that a view can observe. The two module functions
 * look up the registered controller and forward to it, so callers need no reference. Each call to
 * show overwrites the previous text, and one hide ends the overlay however many shows came before.
 */
import { findController } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';

export type LoadingOverlayState =
  | { readonly kind: 'hidden'; readonly serial: number }
  | { readonly kind: 'plain'; readonly text: string; readonly serial: number }
  | { readonly kind: 'progress'; readonly text: string; readonly progress: number; readonly serial: number };

/** "text 45%": the progress truncated to a whole percentage, never rounded up. */
export function progressText(text: string, progress: number): string {
  // Floating point can lose a point: 0.29 * 100 is 28.999999999999996, which reads as 28%.
  return `${text} ${Math.trunc(progress * 100)}%`;
}

/** Drives the single loading overlay. */
export class LoadingController {
  readonly text = new Rx<string | null>(null);
  readonly progress = new Rx<number | null>(null);
  /** What the overlay shows; a new serial replaces the overlay at once, without a fade. */
  readonly overlay = new Rx<LoadingOverlayState>({ kind: 'hidden', serial: 0 });

  show(text: string, options: { progress?: number } = {}): void {
    let serial = this.overlay.value.serial;
    // Text without progress means a plain overlay is up, so whatever follows replaces it. Plain,
    // plain, 0.4, 0.5 from serial 0 gives serials 0, 1, 2, 2: progress steps keep the serial and
    // update in place.
    if (this.text.value !== null && this.progress.value === null) {
      serial += 1;
    }
    if (options.progress === undefined) {
      this.text.value = text;
      this.progress.value = null;
      this.overlay.value = { kind: 'plain', text, serial };
      return;
    }
    // Caps an overshoot, so 1.2 shows as 100%.
    const progress = Math.min(options.progress, 1);
    this.text.value = text;
    this.progress.value = progress;
    this.overlay.value = { kind: 'progress', text: progressText(text, progress), progress, serial };
  }

  hide(): void {
    this.text.value = null;
    this.progress.value = null;
    // The serial survives hiding, and hiding twice publishes no second hidden state.
    if (this.overlay.value.kind !== 'hidden') {
      this.overlay.value = { kind: 'hidden', serial: this.overlay.value.serial };
    }
  }
}

export function showLoading(text: string, options: { percent?: number } = {}): void {
  // Despite its name, percent is a fraction: 0.45 shows 45%. Comparing with undefined lets 0 still
  // show 0%.
  findController(LoadingController).show(
    text,
    options.percent === undefined ? {} : { progress: options.percent },
  );
}

export function hideLoading(): void {
  findController(LoadingController).hide();
}

/** Width of a text on one line, in pixels. */
export type TextWidth = (text: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      // Test environments have no canvas.
      context = null;
    }
  }
  return context;
}

/**
 * A measurer of one-line texts in the given font size (and family, the page's by default). Without a canvas
 * each character counts as one font size, a safe guess for Chinese names.
 */
export function textWidthMeasurer(fontSize: number, fontFamily = 'sans-serif'): TextWidth {
  const canvas = canvasContext();
  if (!canvas) {
    return (text) => [...text].length * fontSize;
  }
  return (text) => {
    canvas.font = `${fontSize}px ${fontFamily}`;
    return canvas.measureText(text).width;
  };
}

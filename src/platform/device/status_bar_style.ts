/** The tone of what lies under the status bar. */
export type Brightness = 'light' | 'dark';

interface StyleRequest {
  readonly iconBrightness: Brightness;
}

// The page shown last wins: requests stack in mount order, as pages do.
const requests: StyleRequest[] = [];

// A browser picks its status-bar icons from the theme colour.
const themeColors: Record<Brightness, string> = { dark: '#ffffff', light: '#000000' };
const defaultThemeColor = '#ffffff';

function apply(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    return;
  }
  const top = requests.at(-1);
  meta.content = top ? themeColors[top.iconBrightness] : defaultThemeColor;
}

/**
 * Asks for status-bar icons of a brightness (dark icons over a light page)
 * while the caller is shown; the returned function withdraws the request.
 */
export function requestStatusBarIcons(iconBrightness: Brightness): () => void {
  const request: StyleRequest = { iconBrightness };
  requests.push(request);
  apply();
  return () => {
    const at = requests.indexOf(request);
    if (at >= 0) {
      requests.splice(at, 1);
      apply();
    }
  };
}

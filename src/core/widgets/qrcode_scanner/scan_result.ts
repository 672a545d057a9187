import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { EmbedArguments } from '../embed/embed_arguments';
import { EMBED_ROUTE } from '../embed/open_app';

export type ScanRedirectMode = 'replace' | 'push';

/** The web front end's page for a scanned code. */
export function scanResultAddress(baseURL: string, code: string, ref?: string | null): string {
  const tail = ref ? `&ref=${encodeURIComponent(ref)}` : '';
  return `${baseURL}/archive/qr_scan?res=${encodeURIComponent(code)}${tail}`;
}

/** Opens the result page in the place of the current screen, or on top of it. */
export function handleScanResult(
  navigator: NavigatorState,
  baseURL: string,
  ref: string | null | undefined,
  code: string,
  mode: ScanRedirectMode,
): Promise<unknown> {
  const url = scanResultAddress(baseURL, code, ref);
  if (mode === 'replace') {
    return navigator.replace(navigator.named(EMBED_ROUTE, { url, hasAppBar: true }));
  }
  return navigator.push(
    navigator.named(
      EMBED_ROUTE,
      new EmbedArguments({
        url,
        hasAppBar: true,
        theme: 'light',
        resizeToAvoidBottomInset: true,
        canPop: true,
      }),
    ),
  );
}

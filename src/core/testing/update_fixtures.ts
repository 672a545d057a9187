/*
 * Builds update documents and their parsed objects for tests, with defaults that a test overrides
 * key by key. There are two ways in: the JSON helpers make raw entries that documentText turns
 * into text for the parser, while the make helpers construct the objects directly and skip
 * parsing. Both use the same SENTRY settings, so a parsed document can be compared with them.
 * Toast capturing stands apart from this.
 */
import { Toast } from 'antd-mobile';
import { vi } from 'vitest';
import { AppDialogInfo } from '../update/app_dialog_info';
import { AppUpdateInfo, type AppUpdateInfoInit } from '../update/app_update_info';
import { AppVersionInfo, type AppVersionInfoInit } from '../update/app_version_info';

export const SENTRY = { dsn: 'http://public@127.0.0.1:1/1', tracesSampleRate: 0.1 };

/** A document version entry for the teacher edition on Android, enabled. */
export function versionJson(code: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra keys come last, so they replace defaults. A key set to undefined disappears when
  // documentText serializes the entry, which is how a test leaves out a required key.
  return { name: `v${code}`, code, platform: 'Android', role: 'teacher', ...extra };
}

/**
 * The window is given in milliseconds and written under the document's own key names, so an
 * override in `extra` must say expire_at, not expireAt.
 */
export function dialogJson(
  id: number,
  window: { openAt: number; expireAt: number },
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    cover: `http://127.0.0.1:1/cover_${id}.svg`,
    target: 'http://127.0.0.1:1/#/archive/customer_service',
    open_at: window.openAt,
    expire_at: window.expireAt,
    ...extra,
  };
}

/** The document text; `tracesSampleRate` is written with a decimal point unless `rateLiteral` says otherwise. */
export function documentText(
  parts: { versions?: unknown[]; dialogs?: unknown[]; rateLiteral?: string } = {},
): string {
  const body = JSON.stringify({
    sentryConfig: { teacher: { dsn: SENTRY.dsn, tracesSampleRate: '@RATE@' } },
    dialogs: parts.dialogs ?? [],
    versions: parts.versions ?? [],
  });
  // JSON.stringify would write 1.0 as 1, so the rate goes in as a quoted marker that is replaced
  // together with its quotes. The literal 1.0 then appears as 1.0, and a literal with its own
  // quotes becomes a JSON text.
  return body.replace('"@RATE@"', parts.rateLiteral ?? '0.1');
}

export function makeVersion(code: number, init: Partial<AppVersionInfoInit> = {}): AppVersionInfo {
  return new AppVersionInfo({ code, platform: 'Android', ...init });
}

/**
 * The installed build defaults to 120, so in tests code 121 is newer while 120 and 119 are not.
 */
export function makeUpdateInfo(init: Partial<AppUpdateInfoInit> = {}): AppUpdateInfo {
  return new AppUpdateInfo({ versions: [], buildNumber: 120, dialogs: [], sentryConfig: SENTRY, ...init });
}

export function makeDialog(id: number, window: { openAt: number; expireAt: number }, target?: string) {
  return new AppDialogInfo({
    id,
    cover: `http://127.0.0.1:1/cover_${id}.svg`,
    target: target ?? 'http://127.0.0.1:1/#/archive/customer_service',
    openAt: new Date(window.openAt),
    expireAt: new Date(window.expireAt),
  });
}

/** Keeps toasts off the screen and answers the texts shown so far. */
export function captureToasts(): () => unknown[] {
  const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  // Reads the spy's calls each time it is invoked, so one returned function also sees later
  // toasts. Toast.show takes either a plain string or props with the content.
  return () => show.mock.calls.map(([props]) => (typeof props === 'string' ? props : props.content));
}

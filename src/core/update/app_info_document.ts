import { JsonParseError, JsonReader, keyPath } from '../utils/json_reader';
import type { SentryConfig } from '../utils/quill_moor_sentry';
import { AppDialogInfo } from './app_dialog_info';
import { AppVersionInfo } from './app_version_info';
import { isFloatLiteral, numberLiteralAt } from './json_number_literal';

/** The role whose versions this edition reads. */
const TEACHER_ROLE = 'teacher';
const SAMPLE_RATE_PATH = ['sentryConfig', 'teacher', 'tracesSampleRate'] as const;

export interface AppInfoDocument {
  readonly sentryConfig: SentryConfig;
  readonly dialogs: AppDialogInfo[];
  /** The teacher edition's entries that are not disabled. */
  readonly versions: AppVersionInfo[];
}

function readSentryConfig(text: string, document: JsonReader): SentryConfig {
  const teacher = document.reqMap('sentryConfig').reqMap('teacher');
  const dsn = teacher.reqText('dsn');
  const tracesSampleRate = teacher.reqNumber('tracesSampleRate');
  // A floating-point value must be written as one: the backend's contract rejects a bare integer.
  const literal = numberLiteralAt(text, SAMPLE_RATE_PATH);
  if (literal === null || !isFloatLiteral(literal)) {
    throw new JsonParseError(
      keyPath(teacher.path, 'tracesSampleRate'),
      'a number with a decimal point',
      tracesSampleRate,
    );
  }
  return { dsn, tracesSampleRate };
}

/**
 * Reads the update backend's document from its text (the text, because how a number is written
 * matters). Throws `SyntaxError` for text that is not JSON and `JsonParseError` for a document that
 * does not match.
 */
export function readAppInfoDocument(text: string): AppInfoDocument {
  const json: unknown = JSON.parse(text);
  const document = JsonReader.of(json);
  const sentryConfig = readSentryConfig(text, document);
  const dialogs = document.reqList('dialogs', (value, path) => AppDialogInfo.fromJson(value, path));
  const versions = document
    .reqList('versions', (value, path) => JsonReader.of(value, path))
    .filter((entry) => entry.value('disabled') !== true && entry.value('role') === TEACHER_ROLE)
    .map((entry) => AppVersionInfo.fromJson(entry.toJsonMap(), entry.path));
  return { sentryConfig, dialogs, versions };
}

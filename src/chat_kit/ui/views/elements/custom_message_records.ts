import { parseMap } from '../../../../platform/is_map';

/** A text with a "details" link. */
export interface LinkMessage {
  readonly link: string | null;
  readonly text: string | null;
}

/** A title with one tappable link and a description. */
export interface WebLinkMessage {
  readonly title: string | null;
  readonly description: string | null;
  readonly hyperlinksText: { readonly key: string; readonly value: string | null } | null;
}

/** The value when it is a string or absent; `undefined` marks a value of another type. */
function optionalString(value: unknown): string | null | undefined {
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string' ? value : undefined;
}

/** Any object whose `link`, `text` and `businessID` are strings or absent. */
export function getLinkMessage(data: string | null | undefined): LinkMessage | null {
  const json = data ? parseMap(data) : null;
  if (!json) {
    return null;
  }
  const link = optionalString(json.link);
  const text = optionalString(json.text);
  if (link === undefined || text === undefined || optionalString(json.businessID) === undefined) {
    return null;
  }
  return { link, text };
}

export function getWebLinkMessage(extension: string | null | undefined): WebLinkMessage | null {
  const json = extension ? parseMap(extension) : null;
  if (!json) {
    return null;
  }
  const title = optionalString(json.title);
  const description = optionalString(json.description);
  const links = json.hyperlinks_text;
  if (title === undefined || description === undefined) {
    return null;
  }
  if (links !== undefined && links !== null && (typeof links !== 'object' || Array.isArray(links))) {
    return null;
  }
  const record = links as Record<string, unknown> | null | undefined;
  const key = optionalString(record?.key);
  const value = optionalString(record?.value);
  if (key === undefined || value === undefined) {
    return null;
  }
  return { title, description, hyperlinksText: record ? { key: key ?? '', value } : null };
}

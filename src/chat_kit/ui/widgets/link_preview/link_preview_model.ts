import { isMap } from '../../../../platform/is_map';
/** One link preview, as a message keeps it on this phone. */
export interface LinkPreviewModel {
  readonly url: string;
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;
}

const PREVIEW_KEYS = ['url', 'image', 'title', 'description'] as const;

const filled = (value: string | null) => value !== null && value !== '';

export function isEmptyPreview(model: LinkPreviewModel): boolean {
  return !filled(model.image) && !filled(model.title) && !filled(model.description);
}

/** The stored JSON form, keys in their written order, absent values as null. */
export function previewToString(model: LinkPreviewModel): string {
  return JSON.stringify({
    url: model.url,
    image: model.image,
    title: model.title,
    description: model.description,
  });
}

const optionalText = (value: unknown): value is string | null | undefined =>
  value == null || typeof value === 'string';

/** The preview a message's local custom data holds; null when it holds none or holds it malformed. */
export function previewFromLocalCustomData(text: string | null | undefined): LinkPreviewModel | null {
  if (!text) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(parsed) || typeof parsed.url !== 'string') {
    return null;
  }
  const { image, title, description } = parsed;
  if (!optionalText(image) || !optionalText(title) || !optionalText(description)) {
    return null;
  }
  return { url: parsed.url, image: image ?? null, title: title ?? null, description: description ?? null };
}

/**
 * The local custom data with the preview written in; other keys the text held stay. Null when the text
 * already held something that is not a JSON object, which must not be overwritten.
 */
export function mergePreviewIntoLocalCustomData(
  existing: string | null | undefined,
  model: LinkPreviewModel,
): string | null {
  if (!existing) {
    return previewToString(model);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(existing);
  } catch {
    return null;
  }
  if (!isMap(parsed)) {
    return null;
  }
  const merged: Record<string, unknown> = { ...parsed };
  for (const key of PREVIEW_KEYS) {
    merged[key] = model[key];
  }
  return JSON.stringify(merged);
}

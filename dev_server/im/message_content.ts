/*
 * Turns untrusted message content into a new object holding only known, type-checked fields, and
 * draws from it what size and word checks need. `readContent` picks the element that `elemType`
 * calls for and copies it through `readShape`, which is driven by the shape tables.
 * `contentFileSize` and `contentTexts` then work on that checked result, so they don't test types
 * again.
 */
import type { OutgoingContent } from '../../src/platform/im_sdk/im_protocol';
import { ImErrorCode, V2TIM_ELEM_TYPE, type V2TimElemType } from '../../src/platform/im_sdk/im_records';
import { type Params, paramsOf, refuse, strList } from './im_params';

// A client's message content, rebuilt from the fields the engine knows, each checked for its type.
// Unknown fields are dropped; a field of the wrong type refuses the send.

type FieldKind = 'string' | 'number' | 'boolean' | 'strings';
type Shape = Record<string, FieldKind>;

/**
 * Apart from the element table because an image element holds a list of these, and no FieldKind
 * describes a list of objects.
 */
const IMAGE_SHAPE: Shape = {
  type: 'number',
  uuid: 'string',
  size: 'number',
  width: 'number',
  height: 'number',
  url: 'string',
  localUrl: 'string',
};

/**
 * A field missing from this table is silently dropped from messages, so a new one must be added
 * here to get through. `satisfies` checks the kinds but keeps the exact keys, from which ElemKey
 * is made.
 */
const ELEM_SHAPES = {
  textElem: { text: 'string' },
  customElem: { data: 'string', desc: 'string', extension: 'string' },
  imageElem: { path: 'string' },
  soundElem: { path: 'string', UUID: 'string', dataSize: 'number', duration: 'number', url: 'string' },
  videoElem: {
    videoPath: 'string',
    UUID: 'string',
    videoSize: 'number',
    duration: 'number',
    snapshotPath: 'string',
    snapshotUUID: 'string',
    snapshotSize: 'number',
    snapshotWidth: 'number',
    snapshotHeight: 'number',
    videoUrl: 'string',
    snapshotUrl: 'string',
  },
  fileElem: { path: 'string', fileName: 'string', UUID: 'string', url: 'string', fileSize: 'number' },
  faceElem: { index: 'number', data: 'string' },
  locationElem: { desc: 'string', longitude: 'number', latitude: 'number' },
  mergerElem: { isLayersOverLimit: 'boolean', title: 'string', abstractList: 'strings' },
} satisfies Record<string, Shape>;

type ElemKey = keyof typeof ELEM_SHAPES;

/** The element each sendable type must carry. */
const ELEM_OF_TYPE: Partial<Record<V2TimElemType, ElemKey>> = {
  [V2TIM_ELEM_TYPE.TEXT]: 'textElem',
  [V2TIM_ELEM_TYPE.CUSTOM]: 'customElem',
  [V2TIM_ELEM_TYPE.IMAGE]: 'imageElem',
  [V2TIM_ELEM_TYPE.SOUND]: 'soundElem',
  [V2TIM_ELEM_TYPE.VIDEO]: 'videoElem',
  [V2TIM_ELEM_TYPE.FILE]: 'fileElem',
  [V2TIM_ELEM_TYPE.FACE]: 'faceElem',
  [V2TIM_ELEM_TYPE.LOCATION]: 'locationElem',
  [V2TIM_ELEM_TYPE.MERGER]: 'mergerElem',
};

function isKind(value: unknown, kind: FieldKind): boolean {
  if (kind === 'strings') {
    return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
  // NaN and the infinities are refused as numbers. The other kinds are spelled as `typeof` spells
  // them, so they compare directly.
  return kind === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === kind;
}

/**
 * Walks the shape, not the input, so unknown fields are never looked at. With the textElem shape,
 * `{ text: 'a', x: 1 }` becomes `{ text: 'a' }`, and `{ text: 5 }` is refused.
 */
function readShape(value: unknown, shape: Shape, name: string): Params {
  const source = paramsOf(value, name);
  const result: Params = {};
  for (const [field, kind] of Object.entries(shape)) {
    const item = source[field];
    // Null counts as absent: no field is required, and readers of the result must allow for gaps.
    if (item == null) {
      continue;
    }
    if (!isKind(item, kind)) {
      refuse(ImErrorCode.INVALID_PARAMETERS, `${name}.${field} must be of type ${kind}`);
    }
    // The list is copied, so the result shares no array with the input.
    result[field] = kind === 'strings' ? [...(item as string[])] : item;
  }
  return result;
}

export function readContent(value: unknown): OutgoingContent {
  const source = paramsOf(value, 'content');
  const elemType = source.elemType as V2TimElemType;
  const elemKey = ELEM_OF_TYPE[elemType];
  // Catches both an unknown or unsendable type and a known one whose element is missing. Elements
  // other than the one the type names are ignored.
  if (elemKey === undefined || source[elemKey] == null) {
    return refuse(ImErrorCode.INVALID_PARAMETERS, 'content has no sendable element');
  }
  const content: Params = { elemType };
  const elem = readShape(source[elemKey], ELEM_SHAPES[elemKey], elemKey);
  if (elemKey === 'imageElem') {
    // `readShape` has dropped the list, so it is read from the source again. Anything but an array
    // becomes an empty list, while a wrong field inside an image still refuses the send.
    const list = paramsOf(source.imageElem).imageList;
    elem.imageList = Array.isArray(list)
      ? list.map((image) => readShape(image, IMAGE_SHAPE, 'imageList'))
      : [];
  }
  content[elemKey] = elem;
  // Most messages mention nobody; an empty list is not kept for each of them.
  const atUsers = source.groupAtUserList == null ? [] : strList(source, 'groupAtUserList');
  if (atUsers.length > 0) {
    content.groupAtUserList = atUsers;
  }
  if (source.mergerMsgIDList != null) {
    content.mergerMsgIDList = strList(source, 'mergerMsgIDList');
  }
  return content as OutgoingContent;
}

/** The largest size any file of the content declares, in bytes. */
export function contentFileSize(content: OutgoingContent): number {
  const sizes = [
    content.fileElem?.fileSize,
    content.videoElem?.videoSize,
    content.soundElem?.dataSize,
    ...(content.imageElem?.imageList ?? []).map((image) => image.size),
  ];
  // The largest, not the sum: images of 300 and 900 bytes give 900. The leading 0 keeps a negative
  // declared size from coming out below zero.
  return Math.max(0, ...sizes.map((size) => size ?? 0));
}

/** The texts a word list is checked against: [message text, other user-visible texts]. */
export function contentTexts(content: OutgoingContent): { text: string[]; other: string[] } {
  // `text` has one entry for every kind of message, empty when there is no text element. Absent
  // fields in `other` become empty strings too, so callers get only strings.
  return {
    text: [content.textElem?.text ?? ''],
    other: [
      content.customElem?.data ?? '',
      content.customElem?.desc ?? '',
      content.fileElem?.fileName ?? '',
      content.mergerElem?.title ?? '',
      ...(content.mergerElem?.abstractList ?? []),
    ],
  };
}

import { useState } from 'react';
import { avatarDefaults } from './avatar_defaults';

export interface AvatarProps {
  readonly faceUrl: string;
  readonly borderRadius?: number;
  /** An online status; a dot shows for any type but 0. */
  readonly onlineStatus?: { readonly statusType?: number } | null;
  /** 1 a person, anything else a group. */
  readonly type?: number;
}

/** The picture to show: a web address as it is, anything else (a path, nothing) the default of the type. */
export function avatarSource(faceUrl: string, type: number): string {
  return faceUrl.startsWith('http') ? faceUrl : type === 1 ? avatarDefaults.person : avatarDefaults.group;
}

export interface AvatarImageProps {
  readonly faceUrl: string;
  /** 1 a person, anything else a group. */
  readonly type?: number;
  /** The picture's box; it fills its parent without one. */
  readonly className?: string;
  readonly borderRadius?: number;
}

/**
 * The picture alone, one element: a picture that fails to load falls back to the default. Long lists
 * (the message rows) use it for their avatars.
 */
export function AvatarImage({ faceUrl, type = 1, className, borderRadius = 4.8 }: AvatarImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const wanted = avatarSource(faceUrl, type);
  const src = failed === wanted ? avatarSource('', type) : wanted;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(wanted)}
      className={className}
      style={
        className
          ? { objectFit: 'cover', borderRadius, display: 'block' }
          : { width: '100%', height: '100%', objectFit: 'cover', borderRadius, display: 'block' }
      }
    />
  );
}

/** A CSS string for an address: quotes, backslashes and line breaks escaped, so it stays one string. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

/** The blob address standing for each data address drawn as a background. */
const blobAddresses = new Map<string, string>();

/**
 * The data address's content under a blob address, made once; the address itself where it cannot be read
 * (or the browser makes no blob addresses). The browser keeps one picture for every box that names a
 * blob or web address, but decodes a data address in an inline style anew for each box: the kit's
 * default pictures cost about 0.1 ms a row that way, as much as the rest of the row.
 */
function sharedAddress(address: string): string {
  if (!address.startsWith('data:') || typeof URL.createObjectURL !== 'function') {
    return address;
  }
  let shared = blobAddresses.get(address);
  if (shared === undefined) {
    shared = address;
    const comma = address.indexOf(',');
    const header = address.slice(5, comma);
    try {
      const data = address.slice(comma + 1);
      const base64 = header.endsWith(';base64');
      const content = base64
        ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0))
        : decodeURIComponent(data);
      const type = (base64 ? header.slice(0, -7) : header).split(';')[0] ?? '';
      if (comma !== -1 && type) {
        shared = URL.createObjectURL(new Blob([content], { type }));
      }
    } catch {
      // Not a readable data address: drawn as it is.
    }
    blobAddresses.set(address, shared);
  }
  return shared;
}

/** Layers already written, by address and default: a chat's rows show a handful of senders many times. */
const layersWritten = new Map<string, string>();
const LAYERS_KEPT = 500;

/**
 * The picture as a box's `background-image`, for long lists (the message rows): a background is far
 * cheaper to put in the page than an image element, and the default picture beneath it shows where the
 * picture cannot be loaded.
 */
export function avatarLayers(faceUrl: string, type = 1): string {
  const wanted = avatarSource(faceUrl, type);
  const fallback = avatarSource('', type);
  const key = `${wanted}\n${fallback}`;
  let layers = layersWritten.get(key);
  if (layers === undefined) {
    const under = cssUrl(sharedAddress(fallback));
    layers = wanted === fallback ? under : `${cssUrl(sharedAddress(wanted))}, ${under}`;
    if (layersWritten.size >= LAYERS_KEPT) {
      layersWritten.clear();
    }
    layersWritten.set(key, layers);
  }
  return layers;
}

/** A person's or group's picture filling its box, with the online dot when a status is given. */
export function Avatar({ faceUrl, borderRadius = 4.8, onlineStatus, type = 1 }: AvatarProps) {
  const status = onlineStatus?.statusType ?? 0;
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
      <AvatarImage faceUrl={faceUrl} type={type} borderRadius={borderRadius} />
      {status !== 0 && (
        <span
          data-testid="online-dot"
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: 6,
            border: '2px solid #fff',
            background: status === 1 ? '#43db2b' : '#b3b8ba',
          }}
        />
      )}
    </span>
  );
}

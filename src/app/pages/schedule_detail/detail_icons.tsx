/**
 * Draws the small grey icons of the schedule page's rows, looking up the path by name and painting
 * it either filled or as an outline.
 */
export type DetailIconName = 'place' | 'person' | 'group' | 'bell' | 'note';

/**
 * Coordinates fit the 24 by 24 viewBox below. The Record type makes a name without a path a
 * compile error.
 */
const PATHS: Record<DetailIconName, string> = {
  place:
    'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5z',
  group:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm7 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM9 13c-3.3 0-7 1.7-7 4.5V20h14v-2.5C16 14.7 12.3 13 9 13zm7 0c-.5 0-1 0-1.5.1 1.5 1 2.5 2.5 2.5 4.4V20h5v-2.5c0-2.8-3.3-4.5-6-4.5z',
  bell: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z',
  note: 'M5 3h10l4 4v14H5zm9 1.5V8h3.5M8 12h8M8 16h8',
};

export function DetailIcon({ name }: Readonly<{ name: DetailIconName }>) {
  // The note consists of lines: filling it would paint a solid sheet over its text strokes, which
  // have no area of their own.
  const stroked = name === 'note';
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={PATHS[name]}
        fill={stroked ? 'none' : 'rgb(0 0 0 / 45%)'}
        stroke={stroked ? 'rgb(0 0 0 / 45%)' : 'none'}
        strokeWidth="1.6"
      />
    </svg>
  );
}

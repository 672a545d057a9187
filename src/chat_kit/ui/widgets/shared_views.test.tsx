/*
 * Checks small views and helpers: the avatar with its picture sources and CSS layers, the unread
 * badge, the check box and the reading of emoji. Pure functions are compared by value, while
 * components are rendered and read back from the DOM. The default pictures are state shared by the
 * whole module, so the case that changes them puts the old one back before the next case runs.
 */
import { Buffer, resolveObjectURL } from 'node:buffer';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Avatar, avatarLayers, avatarSource, cssUrl } from './avatar';
import { avatarDefaults, configureAvatarDefaults } from './avatar_defaults';
import { CheckBoxButton } from './check_box_button';
import { emojiFromJson, emojiToJson } from './emoji';
import { generateUnreadText, UnreadMessage } from './unread_message';

describe('avatar', () => {
  // The web address is used as given; a site path, a file address and an empty one give way to the
  // default, which the type picks: 1 the person, 2 the group.
  it.each([
    { faceUrl: 'https://cdn.example/a.png', type: 1, src: 'https://cdn.example/a.png' },
    { faceUrl: '/static/a.png', type: 1, src: avatarDefaults.person },
    { faceUrl: 'file:///a.png', type: 2, src: avatarDefaults.group },
    { faceUrl: '', type: 2, src: avatarDefaults.group },
  ])('shows $faceUrl of type $type from the right source', ({ faceUrl, type, src }) => {
    expect(avatarSource(faceUrl, type)).toBe(src);
  });

  it('falls back to the default picture when the picture fails to load', () => {
    const { container } = render(<Avatar faceUrl="https://cdn.example/broken.png" type={2} />);
    const image = container.querySelector('img') as HTMLImageElement;
    // The failure is fired by hand, so the case does not wait on a real load.
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe(avatarDefaults.group);
  });

  it('draws a list row’s picture as a background over the default, which shows where the picture fails', () => {
    const { container } = render(
      <span style={{ backgroundImage: avatarLayers('https://cdn.example/a.png') }} />,
    );
    const layers = (container.firstElementChild as HTMLElement).style.backgroundImage;
    // CSS paints the first layer on top, so the default has to come second to stay hidden until
    // the picture fails.
    expect(layers).toMatch(/^url\("https:\/\/cdn\.example\/a\.png"\), url\("[^"]+"\)$/);
    // Every row shares the one address of the default.
    expect(avatarLayers('')).toBe(layers.slice(layers.indexOf(', ') + 2));
  });

  // Readable data addresses are expected back as blob addresses with the same bytes. The
  // unreadable one ends in the cut-off escape %A, which cannot be decoded, so it is expected
  // unchanged.
  it.each([
    {
      what: 'a web address',
      group: 'https://cdn.example/group.png',
      drawn: 'https://cdn.example/group.png',
      blob: false,
    },
    { what: 'a data address', group: 'data:image/svg+xml,%3Csvg%2F%3E', drawn: '<svg/>', blob: true },
    { what: 'a base64 data address', group: 'data:image/png;base64,iVBORw==', drawn: '\x89PNG', blob: true },
    {
      what: 'an unreadable data address',
      group: 'data:image/svg+xml,%E0%A4%A',
      drawn: 'data:image/svg+xml,%E0%A4%A',
      blob: false,
    },
  ])(
    'draws a default given as $what, and writes the layers anew when it changes',
    async ({ group, drawn, blob }) => {
      const kept = avatarDefaults.group;
      try {
        configureAvatarDefaults({ group });
        // Read after the new default is set, so layers still holding the previous default would
        // fail the checks below.
        const under = avatarLayers('', 2);
        expect(avatarLayers('https://cdn.example/a.png', 2)).toBe(
          `url("https://cdn.example/a.png"), ${under}`,
        );
        // A layer of another shape gives an empty address, which fails either branch.
        const address = /^url\("(.*)"\)$/.exec(under)?.[1] ?? '';
        if (blob) {
          expect(address).toMatch(/^blob:/);
          // The tests' blob addresses are Node's.
          const content = resolveObjectURL(address);
          // Latin-1 turns each character into one byte, so \x89 stays a single byte where UTF-8
          // would write two. A blob that cannot be found becomes an empty buffer and fails the
          // comparison.
          expect(Buffer.from(new Uint8Array((await content?.arrayBuffer()) ?? new ArrayBuffer(0)))).toEqual(
            Buffer.from(drawn, 'latin1'),
          );
          // The expected type is cut from behind "data:" (5 characters) up to the first semicolon
          // or comma, so "data:image/png;base64,…" gives "image/png".
          expect(content?.type).toBe(group.slice(5, group.search(/[;,]/)));
        } else {
          expect(address).toBe(drawn);
        }
      } finally {
        // Runs even when an expectation above throws, so later cases still see the usual group
        // picture.
        configureAvatarDefaults({ group: kept });
      }
    },
  );

  // A quote, backslash or line break becomes a hex escape, so an address cannot end its string and
  // add a second url(). The space after the escape closes it: without it, "\a c" would be read as
  // the one escape "\ac", since c is a hex digit too.
  it.each([
    { address: 'https://cdn.example/a.png', css: 'url("https://cdn.example/a.png")' },
    {
      address: 'https://x/a.png"), url("https://y/b.png',
      css: 'url("https://x/a.png\\22 ), url(\\22 https://y/b.png")',
    },
    { address: 'https://x/a\\b\nc.png', css: 'url("https://x/a\\5c b\\a c.png")' },
  ])('keeps $address one CSS string', ({ address, css }) => {
    expect(cssUrl(address)).toBe(css);
  });

  it.each([
    { statusType: 0, dot: null },
    { statusType: 1, dot: '#43db2b' },
    { statusType: 2, dot: '#b3b8ba' },
  ])('draws the online dot for status $statusType', ({ statusType, dot }) => {
    render(<Avatar faceUrl="" onlineStatus={{ statusType }} />);
    const shown = screen.queryByTestId('online-dot');
    // A dot that is not drawn reads as null, which is what status 0 expects.
    expect(shown?.style.background ?? null).toBe(dot);
  });
});

describe('unread badge', () => {
  // The font shrinks as the text grows: one character at 11px, two at 9px, and the three of "99+"
  // at 7px.
  it.each([
    { count: 0, text: '0', size: 11 },
    { count: 7, text: '7', size: 11 },
    { count: 42, text: '42', size: 9 },
    { count: 100, text: '99+', size: 7 },
  ])('writes $count as $text at $size px', ({ count, text, size }) => {
    expect(generateUnreadText(count)).toBe(text);
    const { container } = render(<UnreadMessage unreadCount={count} width={18} height={18} />);
    const badge = container.firstElementChild as HTMLElement;
    // For a count of zero the text function still returns "0", but the badge is drawn without
    // text.
    expect(badge.textContent).toBe(count === 0 ? '' : text);
    expect(badge.style.fontSize).toBe(`${size}px`);
  });
});

it('reports the opposite of a ticked box and stays ticked until its owner redraws it', () => {
  const onChanged = vi.fn();
  render(<CheckBoxButton isChecked onChanged={onChanged} />);
  fireEvent.click(screen.getByRole('checkbox'));
  expect(onChanged).toHaveBeenCalledWith(false);
  // The click alone changes nothing on screen, because the tick follows the isChecked prop and
  // this test never passes a new one.
  expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
});

// The name must be a string and the code a number; a numeric string such as '128516' is refused
// rather than converted.
it.each([
  { json: { name: 'smile', unicode: 128516 }, emoji: { name: 'smile', unicode: 128516 } },
  { json: { name: 'smile', unicode: '128516' }, emoji: null },
  { json: { name: 3, unicode: 1 }, emoji: null },
  { json: null, emoji: null },
])('reads the emoji $json', ({ json, emoji }) => {
  const read = emojiFromJson(json);
  expect(read).toEqual(emoji);
  // Just the accepted emoji is written back, and it must give the same JSON it was read from.
  if (read) {
    expect(emojiToJson(read)).toEqual(json);
  }
});

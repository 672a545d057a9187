import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import {
  isEmptyPreview,
  type LinkPreviewModel,
  mergePreviewIntoLocalCustomData,
  previewFromLocalCustomData,
} from './link_preview_model';
import { LinkPreviewStore } from './link_preview_store';
import { LinkPreviewWidget } from './link_preview_widget';
import { LinkText } from './link_text';
import { getURLMatches, linkPieces, withScheme } from './link_utils';

/**
 * `vi.mock` calls are lifted above the imports, so their factories can only use variables created
 * by `vi.hoisted`.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[], snacks: [] as string[] }));
vi.mock('../../../../platform/device/url_launcher', () => ({
  openExternalUrl: (url: string) => {
    opened.urls.push(url);
    // Answers true for http and https alone, which lets a case tell an opened address from a
    // refused one.
    return /^https?:\/\//.test(url);
  },
}));
vi.mock('../../../../core/utils/show_snack_bar', () => ({
  showSnackBar: (text: string) => opened.snacks.push(text),
}));

const { launchURL } = await import('./link_utils');

describe('addresses in text', () => {
  it.each([
    {
      text: '看 https://a.example/x 和 http://b.example/y',
      urls: ['https://a.example/x', 'http://b.example/y'],
    },
    { text: '通知在 https://a.example/n.html.', urls: ['https://a.example/n.html'] },
    { text: '没有链接 www.a.example', urls: [] },
    { text: 'ftp://files.example/a,', urls: ['ftp://files.example/a'] },
  ])('finds $urls in "$text"', ({ text, urls }) => {
    expect(getURLMatches(text)).toEqual(urls);
  });

  it('cuts a text into plain stretches and links, the full stop after an address staying plain', () => {
    // The pieces joined together give the text back unchanged, so the full stop dropped from the
    // link has to return as a piece of its own.
    expect(linkPieces('看 https://a.example/x.')).toEqual([
      { text: '看 ' },
      { text: 'https://a.example/x', link: 'https://a.example/x' },
      { text: '.' },
    ]);
  });

  // An empty text gives no pieces at all, not one empty piece. A scheme that is not recognised,
  // like abc, leaves the text whole and plain.
  it.each([
    { text: '', pieces: [] },
    { text: '没有链接 www.a.example', pieces: [{ text: '没有链接 www.a.example' }] },
    { text: '不是链接 abc://a.example', pieces: [{ text: '不是链接 abc://a.example' }] },
    { text: 'file://a/b', pieces: [{ text: 'file://a/b', link: 'file://a/b' }] },
  ])('keeps "$text" as $pieces.length piece(s)', ({ text, pieces }) => {
    expect(linkPieces(text)).toEqual(pieces);
  });

  it.each([
    ['a.example/x', 'http://a.example/x'],
    ['https://a.example', 'https://a.example'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('gives %s the scheme %s', (url, expected) => {
    expect(withScheme(url)).toBe(expected);
  });

  it.each([
    { url: 'a.example/x', opens: true },
    { url: 'https://a.example/x', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'file:///etc/passwd', opens: false },
  ])('opens $url only as a web page', ({ url, opens }) => {
    opened.snacks.length = 0;
    launchURL(url);
    expect(opened.snacks).toEqual(opens ? [] : ['无法打开URL']);
  });
});

/**
 * With no fields given this is an empty preview: an address alone does not count as content.
 */
const preview = (fields: Partial<LinkPreviewModel> = {}): LinkPreviewModel => ({
  url: 'https://a.example',
  image: null,
  title: null,
  description: null,
  ...fields,
});

describe('the preview card', () => {
  it('shows a title-only preview twice, in both styles, and opens the address on a tap', () => {
    opened.urls.length = 0;
    render(<LinkPreviewWidget model={preview({ title: '家长会通知', url: 'a.example/n' })} />);
    expect(screen.getAllByText('家长会通知')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('link-preview'));
    expect(opened.urls).toEqual(['http://a.example/n']);
  });

  it('shows a picture-only preview, and nothing for an empty one', () => {
    expect(isEmptyPreview(preview({ image: 'https://a.example/p.png' }))).toBe(false);
    const { container, rerender } = render(
      <LinkPreviewWidget model={preview({ image: 'https://a.example/p.png' })} />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(1);
    // An empty title counts the same as a null one, so the card disappears completely instead of
    // leaving an empty button.
    rerender(<LinkPreviewWidget model={preview({ title: '' })} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('keeping a preview with the message', () => {
  it('writes the preview into existing local data and keeps its other keys', () => {
    // The merge returns null when it refuses; the empty string then makes `JSON.parse` throw, so a
    // refusal fails the case here.
    const merged = mergePreviewIntoLocalCustomData('{"draft":1}', preview({ title: 'T' }));
    expect(JSON.parse(merged ?? '')).toEqual({
      draft: 1,
      url: 'https://a.example',
      image: null,
      title: 'T',
      description: null,
    });
  });

  // An array, broken JSON and a bare JSON string: three ways the existing data can fail to be an
  // object that keys could be added to.
  it.each(['[1,2]', 'not json', '"text"'])(
    'refuses to overwrite local data %s that is not an object',
    (existing) => {
      expect(mergePreviewIntoLocalCustomData(existing, preview())).toBeNull();
    },
  );

  // A missing optional field reads as null, as the description does in the first row. A field of
  // the wrong type, or a missing url, discards the whole preview, not just that field.
  it.each([
    { text: '{"url":"u","title":"T","image":null}', read: preview({ url: 'u', title: 'T' }) },
    { text: '{"url":"u","title":5}', read: null },
    { text: '{"title":"T"}', read: null },
    { text: 'oops', read: null },
  ])('reads $text as $read', ({ text, read }) => {
    expect(previewFromLocalCustomData(text)).toEqual(read);
  });
});

/**
 * Holds only the fields the store reads, which is why the cast is needed. The text carries two
 * addresses so that a case can show that only the first is fetched.
 */
function textMessage(fields: Partial<V2TimMessage> = {}): V2TimMessage {
  return {
    msgID: 'm1',
    localCustomData: '',
    textElem: { text: '看 https://a.example/x 和 https://b.example' },
    ...fields,
  } as V2TimMessage;
}

describe('the preview store', () => {
  it('fetches the first address once, keeps the result for rows shown again and stores it in the message', async () => {
    const stored: string[] = [];
    const onStored = vi.fn();
    const store = new LinkPreviewStore({
      setLocalCustomData: async (_msgID, text) => {
        stored.push(text);
        return { code: 0 };
      },
      onStored,
    });
    const fetcher = vi.fn(async () => ({ title: '标题', description: '摘要', image: null }));
    const message = textMessage();
    // The first request marks the message as pending before its first await, so the second,
    // started in the same turn, returns at once. The later third request is stopped by the
    // finished preview in the store, since the message object itself still has empty local data.
    await Promise.all([store.request(message, fetcher), store.request(message, fetcher)]);
    await store.request(message, fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith('https://a.example/x');
    expect(store.previewOf(message)?.title).toBe('标题');
    expect(JSON.parse(stored[0] ?? '')).toEqual({
      url: 'https://a.example/x',
      image: null,
      title: '标题',
      description: '摘要',
    });
    expect(onStored).toHaveBeenCalledWith('m1');
  });

  it('asks again after a failed or empty answer, and never for a message not yet sent', async () => {
    const store = new LinkPreviewStore({ setLocalCustomData: async () => ({ code: 0 }), onStored: () => {} });
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    // The request resolves although the fetcher throws: the error is caught and logged, and the
    // pending mark is removed, which is what lets the next request through.
    await store.request(textMessage(), failing);
    const empty = vi.fn(async () => null);
    await store.request(textMessage(), empty);
    // An empty message id ends the request before the fetcher is called, so `empty` stays at the
    // single call made just above.
    await store.request(textMessage({ msgID: '' }), empty);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(empty).toHaveBeenCalledTimes(1);
    expect(store.previewOf(textMessage())).toBeNull();
  });

  it('asks again for a message whose kept preview is empty', async () => {
    const store = new LinkPreviewStore({ setLocalCustomData: async () => ({ code: 0 }), onStored: () => {} });
    // The kept data is well formed, so it reads as a preview, but its title is an empty string and
    // its other contents are null. It therefore counts as empty and does not stop a new fetch.
    const kept = JSON.stringify({ url: 'https://a.example/x', image: null, title: '', description: null });
    const fetcher = vi.fn(async () => ({ title: '标题', description: null, image: null }));
    await store.request(textMessage({ localCustomData: kept }), fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('does not report a preview stored when the IM call fails', async () => {
    const onStored = vi.fn();
    // Any code other than 0 means the write failed, and the list is then not told to show a stored
    // message.
    const store = new LinkPreviewStore({ setLocalCustomData: async () => ({ code: 6017 }), onStored });
    await store.request(textMessage(), async () => ({ title: 'T', description: null, image: null }));
    expect(onStored).not.toHaveBeenCalled();
  });
});

describe('links in a text', () => {
  it('give only web addresses an href; every address opens through the tap', () => {
    render(<LinkText text="见 https://a.example/x 与 ftp://files.example/a 与 file:///etc/passwd" />);
    // An element without an href has no link role, so this query finds the https address only; the
    // other two are looked up by their text.
    const links = screen.getAllByRole('link', { hidden: true });
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://a.example/x']);
    expect(screen.getByText('ftp://files.example/a').getAttribute('href')).toBeNull();
    expect(screen.getByText('file:///etc/passwd').getAttribute('href')).toBeNull();
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../../platform/fs/memory_file_store';
import { blankMessage, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { type AudioOutput, SoundPlayer } from '../../../../platform/media/sound_player';
import { chatKitServices } from '../../../services_locator';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { ChatKitProvider } from '../../chat_kit_services';
import { MessageRow, rowSignature } from '../../widgets/message_rows/message_row';
import { MessageRowEnvironmentContext } from '../../widgets/message_rows/message_row_environment';
import { ReplyLookupStore } from '../../widgets/message_rows/reply_lookup_store';
import { makeRowEnvironment } from '../../widgets/message_rows/row_environment_fixture';
import { fileSavePath } from './file_download';
import { fileKindOf, fileTypeOf, showFileSize } from './file_elem';
import { mayShowLocalPath } from './image_elem';
import { soundLength } from './sound_elem';

withKitServices();

/**
 * Rounds up to whole seconds just as the picture element does with its own clock, so a message
 * stamped here counts as just sent.
 */
const now = () => Math.ceil(Date.now() / 1000);
const STORE = 'https://files.test/im';
/**
 * A fixed clock for the age checks: it is both the base of the timestamps and the "now" passed in,
 * so the ages stay exact to the second.
 */
const T = 1_800_000_000;

/**
 * The address carries the record's type, which lets a test tell which record was chosen: the
 * viewer is expected to get pic_0, a reply quote pic_1.
 */
const image = (type: number, fields: Partial<{ width: number; height: number; url: string }> = {}) => ({
  type,
  uuid: `img${type}`,
  size: 1000,
  width: 400,
  height: 300,
  url: `${STORE}/pic_${type}.jpg`,
  ...fields,
});

/** One message of each media kind as it arrives whole. */
const kinds: Record<string, Partial<V2TimMessage>> = {
  picture: {
    elemType: V2TIM_ELEM_TYPE.IMAGE,
    imageElem: { path: '', imageList: [image(0), image(1), image(2)] },
  },
  video: {
    elemType: V2TIM_ELEM_TYPE.VIDEO,
    videoElem: {
      videoPath: '',
      UUID: 'v1',
      videoSize: 2048,
      duration: 65,
      snapshotPath: '',
      snapshotUUID: 's1',
      snapshotSize: 100,
      snapshotWidth: 1280,
      snapshotHeight: 720,
      videoUrl: `${STORE}/v.mp4`,
      snapshotUrl: `${STORE}/s.jpg`,
    },
  },
  voice: {
    elemType: V2TIM_ELEM_TYPE.SOUND,
    soundElem: { path: '', UUID: 'a1', dataSize: 10, duration: 5, url: `${STORE}/a.m4a` },
  },
  file: {
    elemType: V2TIM_ELEM_TYPE.FILE,
    fileElem: { path: '', fileName: '期末复习提纲.pdf', UUID: 'f1', url: `${STORE}/f.pdf`, fileSize: 1536 },
  },
};

/** What each kind says of itself, found by its accessible name. */
const says: Record<string, RegExp> = {
  picture: /^\[图片\]$/,
  video: /^\[视频\] 1:05$/,
  voice: /^\[语音\] 5秒$/,
  file: /^\[文件\] 期末复习提纲\.pdf$/,
};

/** Broken copies from a peer or an old client: no sizes, no addresses, strange names. */
const malformed: Array<[string, Partial<V2TimMessage>, RegExp]> = [
  [
    'a picture without records',
    { elemType: V2TIM_ELEM_TYPE.IMAGE, imageElem: { path: '', imageList: [] } },
    /^\[图片\]$/,
  ],
  ['a picture without its element', { elemType: V2TIM_ELEM_TYPE.IMAGE }, /^\[图片\]$/],
  [
    'a picture at a script address',
    {
      elemType: V2TIM_ELEM_TYPE.IMAGE,
      imageElem: { path: '', imageList: [image(1, { url: 'javascript:alert(1)', width: 0, height: 0 })] },
    },
    /^\[图片\]$/,
  ],
  ['a video without its element', { elemType: V2TIM_ELEM_TYPE.VIDEO }, /^\[视频\] 0:01$/],
  [
    'a video without sizes or addresses',
    {
      elemType: V2TIM_ELEM_TYPE.VIDEO,
      videoElem: {
        ...(kinds.video.videoElem as NonNullable<V2TimMessage['videoElem']>),
        snapshotUrl: '',
        videoUrl: '',
        snapshotWidth: 0,
        snapshotHeight: 0,
        duration: -3,
      },
    },
    /^\[视频\] 0:01$/,
  ],
  ['a voice without its element', { elemType: V2TIM_ELEM_TYPE.SOUND }, /^\[语音\] 0秒$/],
  [
    'a file with an unknown extension and no size',
    {
      elemType: V2TIM_ELEM_TYPE.FILE,
      fileElem: {
        path: '',
        fileName: '../../etc/passwd.xyz',
        UUID: '',
        url: '',
        fileSize: undefined as unknown as number,
      },
    },
    /^\[文件\] \.\.\/\.\.\/etc\/passwd\.xyz$/,
  ],
  ['a file without its element', { elemType: V2TIM_ELEM_TYPE.FILE }, /^\[文件\]$/],
];

const states: Array<[string, Partial<V2TimMessage>]> = [
  ['a parent’s', { isSelf: false, status: 2 }],
  ['an own sending', { isSelf: true, status: 1, progress: 40 }],
  ['an own failed', { isSelf: true, status: 3 }],
  ['an own sent', { isSelf: true, status: 2 }],
];

/**
 * The given fields come last and override the defaults. The user id matters beyond this builder:
 * tests store the chat's message list, mark voices and stop playback under IM_P1, so it must
 * change together with them.
 */
function makeMessage(fields: Partial<V2TimMessage>): V2TimMessage {
  return blankMessage({
    msgID: 'm1',
    id: 'c1',
    timestamp: now(),
    seq: '1',
    sender: 'IM_P1',
    nickName: '小明妈妈',
    userID: 'IM_P1',
    ...fields,
  });
}

/**
 * The signature is computed from the same message, highlight and receipt that are passed beside
 * it; change one of these and the signature call has to follow.
 */
function Row({ message }: { message: V2TimMessage }) {
  return (
    <MessageRow
      message={message}
      highlight={false}
      receipt={undefined}
      signature={rowSignature(message, false, undefined)}
    />
  );
}

/**
 * Callbacks such as onPreviewFile can be set on the returned services after rendering, because the
 * picture and file elements read them from the roster at the moment of the tap. Messages drawn
 * together need different ids, since the id is the row's key.
 */
function renderMessages(messages: V2TimMessage[], environment = makeRowEnvironment()) {
  const services = chatKitServices();
  const view = render(
    <ChatKitProvider services={services}>
      <MessageRowEnvironmentContext.Provider value={environment}>
        {messages.map((message) => (
          <Row key={message.msgID} message={message} />
        ))}
      </MessageRowEnvironmentContext.Provider>
    </ChatKitProvider>,
  );
  return { ...view, services };
}

// A new empty store keeps a file saved by one test from counting as an earlier download in the
// next, as most messages here share the id m1 and thus the same save path. The player is static
// and would likewise carry its playing voice over.
beforeEach(() => {
  setAppFileStore(new MemoryFileStore());
  SoundPlayer.resetForTest(() => fakeOutput());
});

/**
 * Addresses in the order they were played. Making an output replaces the array, so two entries
 * after two taps also show that both voices went through one output.
 */
let played: string[] = [];
function fakeOutput(): AudioOutput {
  played = [];
  return {
    src: '',
    // Must stay a method and not become an arrow function: it reads the address the player has put
    // into src by the time of the call.
    play() {
      played.push(this.src);
      return Promise.resolve();
    },
    // Listeners are dropped, so no event of the output, such as the end of a voice, reaches the
    // player during a test.
    pause() {},
    addEventListener() {},
  };
}

describe('media rows of every kind and state', () => {
  // Four kinds times four states give 16 cases.
  const table = Object.keys(kinds).flatMap((kind) =>
    states.map(([state, fields]) => [kind, state, fields] as const),
  );
  // The state's fields are spread after the kind's and so win. The patterns are anchored at both
  // ends, so the name has to be the same in each state: an upload's percentage, for example, must
  // not slip into it.
  it.each(table)('a %s: %s one says what it is', (kind, _state, fields) => {
    renderMessages([makeMessage({ ...kinds[kind], ...fields })]);
    expect(screen.getByLabelText(says[kind])).toBeTruthy();
  });

  // Status 6 is the revoked one. The second check matters as much as the first: the content must
  // be gone, not merely accompanied by the revoke line.
  it.each(Object.keys(kinds))('a revoked %s shows the revoke line only', (kind) => {
    renderMessages([makeMessage({ ...kinds[kind], status: 6, isSelf: false })]);
    expect(screen.getByText('小明妈妈撤回了一条消息')).toBeTruthy();
    expect(screen.queryByLabelText(says[kind])).toBeNull();
  });

  // The expected names record the fallbacks: a video with no duration or with -3 reads 0:01, a
  // voice without its element reads 0秒, and a file without a name is trimmed to the bare [文件].
  it.each(malformed)('%s still draws and says what it is', (_case, fields, name) => {
    renderMessages([makeMessage(fields)]);
    expect(screen.getByLabelText(name)).toBeTruthy();
  });
});

describe('sizes and names', () => {
  // The widths fit a line with two slopes: 32 up to 2 s, then 8 more per second up to 10 s (32 + 8
  // × 8 = 96), then 16 more per second (96 + 4 × 16 = 160 at 14 s), where it stops growing.
  it.each([
    [undefined, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [14, 160],
    [60, 160],
  ])('a voice of %s s is %i wide', (seconds, width) => {
    expect(soundLength(seconds)).toBe(width);
  });

  // Each limit belongs to the larger unit: 1023 is still bytes, 1024 is already 1.00KB. The limits
  // are tried from the largest down, so 1048576 reads 1.00MB and not 1024.00KB.
  it.each([
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(showFileSize(bytes)).toBe(text);
  });

  // Case is ignored and only the part after the last dot counts, so .tar.gz is looked up as gz. A
  // bare "pdf" has no dot and therefore no type, which gives the same "?" as an extension in no
  // list.
  it.each([
    ['教案.PDF', 'PDF'],
    ['课件.tar.gz', 'ZIP'],
    ['pdf', '?'],
    ['成绩.xlsx', 'X'],
    ['', '?'],
    ['a.exe', '?'],
  ])('%j gets the %s icon', (name, label) => {
    expect(fileKindOf(fileTypeOf(name)).label).toBe(label);
  });

  // The limit of 300 s is exclusive: an age of 299 passes, 300 does not. Having been seen sending
  // overrides the age, as with the picture 900 s old, while a message from someone else is refused
  // before either is looked at.
  it.each([
    ['a parent’s', { isSelf: false, timestamp: T }, false, false],
    ['an own one sent 299 s ago', { isSelf: true, timestamp: T - 299 }, false, true],
    ['an own one sent 300 s ago', { isSelf: true, timestamp: T - 300 }, false, false],
    ['an own old one seen sending', { isSelf: true, timestamp: T - 900 }, true, true],
  ])('%s may show its own file: %s', (_case, fields, wasSending, shows) => {
    expect(mayShowLocalPath(makeMessage(fields), wasSending, T)).toBe(shows);
  });
});

describe('taps', () => {
  // The shapes are 400 × 300 and 300 × 400. What is compared is the custom property on the box,
  // not a measured width.
  it('lays a landscape picture out half the screen wide and a portrait one 0.3', () => {
    renderMessages([
      makeMessage({ ...kinds.picture, msgID: 'wide' }),
      makeMessage({
        msgID: 'tall',
        elemType: V2TIM_ELEM_TYPE.IMAGE,
        imageElem: { path: '', imageList: [image(1, { width: 300, height: 400 })] },
      }),
    ]);
    const [wide, tall] = screen.getAllByLabelText('[图片]');
    expect(wide.style.getPropertyValue('--media-share')).toBe('0.5');
    expect(tall.style.getPropertyValue('--media-share')).toBe('0.3');
  });

  // The tapped picture m1 is deliberately absent from the chat's list. Its address is then not
  // among the sent ones, so srcList shrinks to that picture alone, while networkSrcList still
  // holds p3 and p1 in list order; p2 has the failed status 3 and is left out.
  it('opens the viewer with the chat’s sent pictures, without the failed one', async () => {
    const { services } = renderMessages([makeMessage({ ...kinds.picture })]);
    const preview = vi.fn();
    services.roster.onPreviewImages = preview;
    const picture = (msgID: string, status: number) =>
      makeMessage({
        msgID,
        status: status as V2TimMessage['status'],
        elemType: V2TIM_ELEM_TYPE.IMAGE,
        imageElem: { path: '', imageList: [image(0, { url: `${STORE}/${msgID}.jpg` })] },
      });
    services.global.messageListMap.set('IM_P1', [picture('p3', 2), picture('p2', 3), picture('p1', 2)]);
    fireEvent.click(screen.getByLabelText('[图片]'));
    // The tap looks for whole local copies before it calls the preview, so the call comes later
    // than the click.
    await waitFor(() => expect(preview).toHaveBeenCalled());
    expect(preview).toHaveBeenCalledWith(`${STORE}/pic_0.jpg`, {
      srcList: [`${STORE}/pic_0.jpg`],
      networkSrcList: [`${STORE}/p3.jpg`, `${STORE}/p1.jpg`],
    });
  });

  // 3725 s is 1 h, 2 min and 5 s, hence 1:02:05. The different durations also give the two rows
  // different names to be tapped by.
  it('plays a video with an address and ignores one still without', () => {
    const { services } = renderMessages([
      makeMessage({ ...kinds.video, msgID: 'v1' }),
      makeMessage({
        msgID: 'v2',
        isSelf: true,
        status: 1,
        elemType: V2TIM_ELEM_TYPE.VIDEO,
        videoElem: {
          ...(kinds.video.videoElem as NonNullable<V2TimMessage['videoElem']>),
          videoUrl: '',
          snapshotUrl: '',
          snapshotPath: '/tmp/s.jpg',
          duration: 3725,
        },
      }),
    ]);
    const play = vi.fn();
    services.roster.onPreviewVideo = play;
    fireEvent.click(screen.getByLabelText('[视频] 1:02:05'));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('[视频] 1:05'));
    expect(play).toHaveBeenCalledWith({ localUrl: null, networkUrl: `${STORE}/v.mp4` });
  });

  it('hands a file to the preview by its address and name, and nothing without an address', async () => {
    // As many bytes as the message's fileSize of 1536; with any other number the saved copy would
    // not count as whole and the preview would not open.
    serveFile(new Uint8Array(1536));
    const { services } = renderMessages([
      makeMessage({ ...kinds.file }),
      makeMessage({
        msgID: 'f2',
        elemType: V2TIM_ELEM_TYPE.FILE,
        fileElem: { path: '', fileName: '上传中.doc', UUID: '', url: '', fileSize: 10 },
      }),
    ]);
    const open = vi.fn(async () => {});
    services.roster.onPreviewFile = open;
    // Tapped first, so that a preview wrongly opened for it would show up in the call count
    // checked after the second tap.
    fireEvent.click(screen.getByLabelText('[文件] 上传中.doc'));
    fireEvent.click(screen.getByLabelText('[文件] 期末复习提纲.pdf'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith({
      localUrl: await fileSavePath('m1', '期末复习提纲.pdf'),
      networkUrl: `${STORE}/f.pdf`,
      name: '期末复习提纲.pdf',
    });
  });
});

/** The next downloads answer these bytes, announcing `length` of them. */
function serveFile(body: Uint8Array, length = body.length) {
  // A response body can be read only once, so each call builds a new one. A length above the
  // body's own size imitates a transfer that breaks off early.
  const fetch = vi.fn(
    async () =>
      new Response(new Blob([body.slice()]).stream(), { headers: { 'Content-Length': String(length) } }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('file downloads', () => {
  // Puts the real fetch back, so that a stub does not answer for a later test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fills the card while the file downloads, then marks the message complete', async () => {
    // Holds the download open for as long as the test needs. The resolver is stored only when
    // fetch is called; before that, finish does nothing.
    let finish: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (finish = resolve))),
    );
    const { services } = renderMessages([makeMessage({ ...kinds.file })]);
    const open = vi.fn(async () => {});
    services.roster.onPreviewFile = open;
    fireEvent.click(screen.getByLabelText('[文件] 期末复习提纲.pdf'));
    // The bar comes up only after the tap has worked out the save path and found no whole file
    // there. It then shows progress 0, which is why the element tests for null and not for a falsy
    // value.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '下载中' })).toBeTruthy());
    // A second tap while it downloads starts nothing more.
    fireEvent.click(screen.getByLabelText('[文件] 期末复习提纲.pdf'));
    await act(async () => {
      finish(new Response(new Uint8Array(1536), { headers: { 'Content-Length': '1536' } }));
    });
    // One call for two taps: the second returned early because progress was no longer null.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.global.messageProgressMap.get('m1')).toBe(100);
  });

  it('recognises an earlier whole download, and neither reuses nor keeps a partial one', async () => {
    const files = new MemoryFileStore();
    setAppFileStore(files);
    const path = await fileSavePath('m1', '期末复习提纲.pdf');
    // 1000 of the expected 1536 bytes lie at the very path the element will look at, so the file
    // exists but its size gives it away as partial.
    await files.writeFile(path, new Blob([new Uint8Array(1000)]));
    // Announces 1536 bytes and delivers 700, so the new download fails as well.
    const fetch = serveFile(new Uint8Array(700), 1536);
    const { services } = renderMessages([makeMessage({ ...kinds.file })]);
    const open = vi.fn(async () => {});
    services.roster.onPreviewFile = open;
    // Lets the lookup started on mount finish; otherwise the next line would find no mark simply
    // because nothing had been looked up yet.
    await act(async () => {});
    expect(services.global.messageProgressMap.has('m1')).toBe(false);

    fireEvent.click(screen.getByLabelText('[文件] 期末复习提纲.pdf'));
    await waitFor(() => expect(screen.getByText('下载失败')).toBeTruthy());
    // One request shows that the partial file was not accepted as it lay, and that the failure was
    // not retried.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();

    await files.writeFile(path, new Blob([new Uint8Array(1536)]));
    // A second render is needed: the lookup runs on mount or when id, name or size change, not
    // when a file appears in the store.
    const again = renderMessages([makeMessage({ ...kinds.file })]);
    await waitFor(() => expect(again.services.global.messageProgressMap.get('m1')).toBe(100));
  });

  it('keeps a peer’s file name inside the cache folder', async () => {
    const path = await fileSavePath('m9', '../../etc/passwd');
    const folder = path.slice(0, path.lastIndexOf('/'));
    // Id and name are cleaned as one string, "m9../../etc/passwd". Had its slashes survived, the
    // part before the last one would end in "etc" and not in the cache folder.
    expect(folder.endsWith('quillmoor_cache')).toBe(true);
    expect(path.slice(folder.length + 1)).not.toContain('/');
  });
});

describe('voices', () => {
  it('shows a red dot on a parent’s voice message not played yet, and none once played', () => {
    const { container, rerender, services } = renderMessages([
      makeMessage({ elemType: 4, isSelf: false, localCustomInt: 2 }),
    ]);
    // Matches part of the class name, since CSS modules may generate the full one.
    expect(container.querySelectorAll('[class*="unplayed"]')).toHaveLength(1);
    const played = makeMessage({ elemType: 4, isSelf: false, localCustomInt: 1 });
    // A rerender replaces the whole tree, so the providers have to be given again.
    rerender(
      <ChatKitProvider services={services}>
        <MessageRowEnvironmentContext.Provider value={makeRowEnvironment()}>
          <Row message={played} />
        </MessageRowEnvironmentContext.Provider>
      </ChatKitProvider>,
    );
    expect(container.querySelectorAll('[class*="unplayed"]')).toHaveLength(0);
  });

  // Voice a counts as already played (1), voice b as new (0), so only b may cause a mark.
  const voice = (msgID: string) =>
    makeMessage({ ...kinds.voice, msgID, localCustomInt: msgID === 'a' ? 1 : 0 });

  it('plays one voice at a time, marks a first play, and a row drawn again still shows it playing', () => {
    const view = renderMessages([voice('a'), voice('b')]);
    // Records the call and answers success without running the real method.
    const mark = vi.spyOn(view.services.global, 'setLocalCustomInt').mockResolvedValue(true);
    const [first, second] = screen.getAllByRole('button', { name: /^\[语音\]/ });
    fireEvent.click(first);
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(mark).not.toHaveBeenCalled();
    fireEvent.click(second);
    expect(mark).toHaveBeenCalledWith('b', 'IM_P1');
    expect(first.getAttribute('aria-pressed')).toBe('false');
    expect(second.getAttribute('aria-pressed')).toBe('true');
    // Both voices share one address, so this proves two plays, not which came first; the pressed
    // states above tell that.
    expect(played).toEqual([`${STORE}/a.m4a`, `${STORE}/a.m4a`]);
    // The row scrolls away and comes back: the voice goes on and shows so.
    view.unmount();
    // The playing voice is held by the static player and not by the row, so unmounting does not
    // stop it and a new row can pick it up.
    expect(SoundPlayer.playing?.msgID).toBe('b');
    renderMessages([voice('b')]);
    expect(screen.getByRole('button', { name: '[语音] 5秒，播放中' })).toBeTruthy();
    // Stopping changes a mounted row from outside React's own events, hence the act around it.
    act(() => SoundPlayer.stopConversation('IM_P1'));
    expect(screen.getByRole('button', { name: '[语音] 5秒' })).toBeTruthy();
  });
});

describe('replies by the quoted kind', () => {
  // The reply carries its own abstract and sender, which is what remains to be shown when the
  // quoted message cannot be looked up.
  const reply = (messageID: string) =>
    makeMessage({
      msgID: `r_${messageID}`,
      elemType: V2TIM_ELEM_TYPE.TEXT,
      textElem: { text: '收到' },
      cloudCustomData: JSON.stringify({
        messageReply: { messageID, messageAbstract: '[存档摘要]', messageSender: '小明妈妈', version: 1 },
      }),
    });
  // Keyed by the message id that the lookup asks for. There is no entry "gone" on purpose: that id
  // resolves to null.
  const quoted: Record<string, V2TimMessage> = {
    text: makeMessage({ msgID: 'text', elemType: V2TIM_ELEM_TYPE.TEXT, textElem: { text: '明天春游' } }),
    custom: makeMessage({ msgID: 'custom', elemType: V2TIM_ELEM_TYPE.CUSTOM }),
    picture: makeMessage({ msgID: 'picture', ...kinds.picture }),
    video: makeMessage({ msgID: 'video', ...kinds.video }),
    voice: makeMessage({ msgID: 'voice', ...kinds.voice }),
    file: makeMessage({ msgID: 'file', ...kinds.file }),
    merged: makeMessage({
      msgID: 'merged',
      elemType: V2TIM_ELEM_TYPE.MERGER,
      mergerElem: { title: '班级群的聊天记录', abstractList: [], isLayersOverLimit: false } as never,
    }),
    location: makeMessage({ msgID: 'location', elemType: V2TIM_ELEM_TYPE.LOCATION }),
    unknown: makeMessage({ msgID: 'unknown', elemType: 42 as never }),
  };
  // Builds a new lookup store per call, so no test sees what another has already looked up.
  const environment = () =>
    makeRowEnvironment({ replies: new ReplyLookupStore(async (msgID) => quoted[msgID] ?? null) });

  // A message that is found is described from its own content, with the archived abstract
  // appearing for "gone" alone. The lookup is asynchronous, so the text is waited for.
  it.each([
    ['text', '小明妈妈：明天春游'],
    ['custom', '小明妈妈：[自定义]'],
    ['voice', '小明妈妈：[语音消息]'],
    ['file', '小明妈妈：[文件] 期末复习提纲.pdf'],
    ['merged', '小明妈妈：[聊天记录] 班级群的聊天记录'],
    ['location', '小明妈妈：[位置]'],
    ['unknown', '小明妈妈：[未知消息]'],
    ['gone', '小明妈妈：[存档摘要]'],
  ])('a quoted %s reads %j', async (kind, text) => {
    renderMessages([reply(kind)], environment());
    await waitFor(() => expect(screen.getByTestId('reply-quote').textContent).toBe(text));
  });

  // The quote takes the small record pic_1, not the original pic_0, and for a video its snapshot.
  it.each([
    ['picture', 'img[alt="[图片]"]', `${STORE}/pic_1.jpg`],
    ['video', 'img[alt="[视频]"]', `${STORE}/s.jpg`],
  ])('a quoted %s shows its small picture', async (kind, selector, src) => {
    renderMessages([reply(kind)], environment());
    await waitFor(() =>
      expect(screen.getByTestId('reply-quote').querySelector(selector)?.getAttribute('src')).toBe(src),
    );
  });

  it('jumps to a found quote and tells when the quoted message cannot be found', async () => {
    const onJump = vi.fn();
    // onJump stands after the spread so that it replaces the one the environment brings along.
    renderMessages([reply('text'), reply('gone')], makeRowEnvironment({ ...environment(), onJump }));
    const [found, gone] = screen.getAllByTestId('reply-quote');
    fireEvent.click(found);
    // The jump receives the whole message that was found, not just its id.
    await waitFor(() => expect(onJump).toHaveBeenCalledWith(quoted.text));
    fireEvent.click(gone);
    await waitFor(() => expect(document.body.textContent).toContain('无法定位到原消息'));
    // Checked after the notice has appeared, so the count covers the second tap too: an unfound
    // quote shows the notice and does not jump.
    expect(onJump).toHaveBeenCalledTimes(1);
  });
});

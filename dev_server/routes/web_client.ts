/**
 * The stand-in web front end's pages, run in the browser. The stand-in
 * compiles this file on its own and serves it as a plain script, so it
 * imports nothing. Pages route by the address's fragment, as the real front
 * end does: "#/apps/<alias>", "#/apps/<alias>/redirect?referrer=…" ("video-class" and "reading"
 * have pages of their own), "#/class?schoolId=…&classId=…", "#/archive/customer_service",
 * "#/archive/chat_illegal",
 * "#/privacy/user", "#/privacy/privacy", "#/download?r=p" (the parents' edition) and "#/demo_app".
 * Any other path or fragment gets the not-found page. Text from the address or the server is only
 * ever set as text. Pages that may open without the app's bar have a back button of their own.
 */

/** One command of the demo page with the sample arguments its button sends. */
export interface DemoCommand {
  /**
   * Goes into the bridge message unchanged; the button shows it under the label and carries it as
   * `data-method`.
   */
  readonly method: string;
  readonly label: string;
  /**
   * Left out, the command is sent with an empty object. For `navigatorPush` and `previewFile` the
   * `url` given here is replaced at the click.
   */
  readonly args?: unknown;
  /** Asks the person first (the command ends the app). */
  readonly confirm?: string;
}

/**
 * The SVG must be percent-encoded: the raw "#" of its fill colour would start the fragment of the
 * data URL and cut the picture off.
 */
const SAMPLE_IMAGE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#3370ff"/></svg>',
  );

/** The common commands, in the order the app declares them. */
export const DEMO_COMMON_COMMANDS: readonly DemoCommand[] = [
  { method: 'canIUse', label: '能否使用 getAppInfo', args: { api: 'getAppInfo' } },
  { method: 'copyToClipboard', label: '复制文本', args: { text: '来自演示应用的文本' } },
  { method: 'getRequestHeaders', label: '请求头' },
  { method: 'hideLoading', label: '隐藏加载' },
  { method: 'launchUrl', label: '打开外部链接', args: { uri: 'https://www.example.com/' } },
  {
    method: 'navigatorPush',
    label: '打开新页面',
    args: { url: '', hasAppBar: true, title: '演示新页面', data: { from: 'demo_app' } },
  },
  { method: 'navigatorToHome', label: '回到首页' },
  { method: 'navigatorPop', label: '关闭本页', args: { result: 'demo_app' } },
  { method: 'playVideo', label: '播放视频', args: { current: 'https://www.example.com/sample.mp4' } },
  {
    method: 'previewFile',
    label: '预览文件',
    args: { url: 'https://www.example.com/guide.pdf', name: '使用指南.pdf' },
  },
  { method: 'previewImage', label: '预览图片', args: { urls: [SAMPLE_IMAGE], current: SAMPLE_IMAGE } },
  { method: 'saveImgToPhotos', label: '保存图片', args: { data: SAMPLE_IMAGE, dataType: 'url' } },
  // The progress is a fraction: 0.4 shows 40%.
  { method: 'setLoadingPercent', label: '加载进度 40%', args: { text: '上传中', percent: 0.4 } },
  {
    method: 'shareImageToWechat',
    label: '分享图片到微信',
    args: { dataType: 'url', data: SAMPLE_IMAGE, extension: '.jpg' },
  },
  { method: 'showDateRangePicker', label: '选择日期范围' },
  { method: 'showDatePicker', label: '选择日期' },
  {
    method: 'showDateTimePicker',
    label: '选择日期时间',
    args: { minuteInterval: 5, title: '选择时间', leading: '清除' },
  },
  { method: 'showLoading', label: '显示加载', args: { text: '加载中' } },
  {
    method: 'showTimePicker',
    label: '选择时间',
    args: { initialTime: '8:30', mode: 'picker', minuteInterval: 5, title: '上课时间' },
  },
  {
    method: 'showPicker',
    label: '选择器',
    args: {
      title: '选择年级',
      options: [
        {
          label: '三年级',
          value: 3,
          children: [
            { label: '1班', value: 31 },
            { label: '2班', value: 32 },
          ],
        },
        { label: '四年级', value: 4, children: [{ label: '1班', value: 41 }] },
      ],
    },
  },
  { method: 'showModal', label: '对话框', args: { title: '提示', desc: '确定要提交吗？' } },
  { method: 'showSnackBar', label: '底部提示', args: { text: '这是一条底部提示' } },
  { method: 'showToast', label: '轻提示', args: { text: '这是一条轻提示' } },
  {
    method: 'showBottomActionSheet',
    label: '操作菜单',
    args: { title: '操作', actions: ['编辑', '删除'] },
  },
  { method: 'startScan', label: '扫一扫', args: { redirectAfterScan: false, multiScan: false } },
];

/** The host commands of the web container, in the order the app declares them. */
export const DEMO_HOST_COMMANDS: readonly DemoCommand[] = [
  { method: 'exitApp', label: '退出应用', confirm: '确定要退出应用吗？' },
  { method: 'getAllClassrooms', label: '全部班级' },
  { method: 'getAppInfo', label: '应用信息' },
  { method: 'getCurrent', label: '当前用户' },
  { method: 'getGlobalData', label: '读取共享数据', args: { key: 'demo' } },
  { method: 'getGroupCustomFields', label: '读取群字段', args: { groupId: '@TGS#1001' } },
  { method: 'getNavigatorDataAsync', label: '页面数据' },
  { method: 'imListen', label: '监听会话', args: { listenTypes: ['conversation'] } },
  { method: 'openChat', label: '和李静聊天', args: { name: '李静', uid: 5002 } },
  {
    method: 'openChatSearch',
    label: '搜索聊天记录',
    args: { groupId: '@TGS#1001', userId: 5001, classId: 1, conversationShowName: '三年级1班' },
  },
  {
    method: 'openInput',
    label: '输入评语',
    args: { title: '写评语', placeholder: '请输入评语', maxLength: 200 },
  },
  { method: 'pageListen', label: '监听显示和隐藏' },
  { method: 'pickAvatar', label: '选择头像' },
  { method: 'pickImageFromGallery', label: '选择一张图片', args: { maxCount: 1 } },
  { method: 'pickImagesFromGallery', label: '选择多张图片', args: { maxCount: 3 } },
  {
    method: 'pickSingleFile',
    label: '选择文件',
    args: { allowExtensions: ['pdf', 'docx'], maxSize: 10 * 1024 * 1024 },
  },
  { method: 'pickVideoFromGallery', label: '选择视频', args: { maxCount: 1 } },
  { method: 'setAppBar', label: '改标题', args: { title: '演示应用（已改名）' } },
  { method: 'setGlobalData', label: '写入共享数据', args: { key: 'demo', data: [1, 2] } },
  {
    method: 'setGroupCustomFields',
    label: '写入群字段',
    args: { groupId: '@TGS#1001', customFields: { demo: { a: 1 } } },
  },
  { method: 'showClassroomPicker', label: '选择班级', args: { allowAllClassroom: true } },
  { method: 'startAudioRecording', label: '录音', args: { maxDuration: 60 } },
  {
    method: 'startPsychotherapyChat',
    label: '心理辅导聊天',
    // The seed's order 7001, which the first teacher counsels.
    args: { groupId: '@TGS#PSY7001', role: 'provider', conversationName: '心理辅导', id: 7001 },
  },
  {
    method: 'showStartChatSheet',
    label: '发起聊天',
    args: { teacher: { uid: 5002, name: '李静', avatar: '' } },
  },
  { method: 'getLocation', label: '当前位置' },
  { method: 'getPermissionStatus', label: '权限状态', args: { types: ['camera', 'location'] } },
  { method: 'getDeviceInfo', label: '设备信息' },
];

/**
 * The promise belongs to the sending of the message. The command's answer arrives separately,
 * through the callbacks the message names.
 */
interface PageJSBridge {
  postMessage(text: string): Promise<unknown>;
}

export type FrontEndWindow = Window & {
  /**
   * Absent when the page is opened in an ordinary browser, so code that uses it has to handle that
   * case.
   */
  JSBridge?: PageJSBridge;
  /**
   * The app finds a callback by a path such as "demoReplies.r1ok", which is why the functions hang
   * on the window and are not kept in a closure.
   */
  demoReplies?: Record<string, (...args: unknown[]) => void>;
  /** One-off reply functions of `askApp`. */
  pageReplies?: Record<string, (...args: unknown[]) => void>;
};

/** Where the class page reads its class from the web front end's server. */
export const CLASS_DATA_PATH = '/class_data';

/**
 * The address as the pages use it: `path` picks the page and `query` holds its parameters, both
 * taken from the fragment and not from the URL's own path and query.
 */
interface Place {
  readonly path: string;
  readonly query: URLSearchParams;
}

/**
 * For "#/class?schoolId=1001&classId=1" the path is "/class" and the query holds the two ids.
 * Without a fragment the path is "/", for which `render` has no page of its own.
 */
function placeOf(win: Window): Place {
  const fragment = win.location.hash.replace(/^#/, '') || '/';
  // Splits at the first "?" only, so a further one inside a parameter's value stays part of the
  // query.
  const at = fragment.indexOf('?');
  return {
    path: at < 0 ? fragment : fragment.slice(0, at),
    query: new URLSearchParams(at < 0 ? '' : fragment.slice(at + 1)),
  };
}

/**
 * Builds an element together with its children, so a page can be written as one nested expression.
 * The text goes in through `textContent`, which keeps markup in it from being interpreted.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: { text?: string; className?: string; testId?: string } = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  if (options.text !== undefined) {
    element.textContent = options.text;
  }
  if (options.className) {
    element.className = options.className;
  }
  if (options.testId) {
    element.setAttribute('data-testid', options.testId);
  }
  // Must come after the text is set, because setting `textContent` removes the children an element
  // already has.
  element.append(...children);
  return element;
}

function paragraphs(doc: Document, texts: readonly string[]): HTMLElement[] {
  return texts.map((text) => el(doc, 'p', { text }));
}

/** Sends one bridge message; answers through `demoReplies.<name>`. */
function sendCommand(
  win: FrontEndWindow,
  method: string,
  args: unknown,
  cbNames: readonly string[],
): Promise<unknown> {
  // Without a bridge the result is a rejected promise and not a thrown error, so callers deal with
  // both kinds of failure in one `catch`.
  const bridge = win.JSBridge;
  if (!bridge) {
    return Promise.reject(new Error('不在应用中打开，无法调用应用命令'));
  }
  // The bridge takes a single text. For `navigatorPop` with null as arguments and no callbacks it
  // is {"method":"navigatorPop","arguments":{},"cbNames":[],"version":"1.1.0"}.
  return bridge.postMessage(JSON.stringify({ method, arguments: args ?? {}, cbNames, version: '1.1.0' }));
}

/**
 * Lives outside the pages, so the names go on counting when the fragment changes and a new
 * question does not reuse the name of one still waiting.
 */
let nextReply = 0;

/** Sends one bridge command and resolves with the arguments of its first reply. */
function askApp(win: FrontEndWindow, method: string, args: unknown): Promise<unknown[]> {
  // Turns the callback style of the bridge into a promise. It rejects when the message cannot be
  // sent; if the message is sent but no reply comes, the promise stays pending.
  return new Promise((resolve, reject) => {
    // An existing map is kept and added to, since replacing it would cut off questions that are
    // still waiting for an answer.
    const replies = win.pageReplies ?? {};
    win.pageReplies = replies;
    nextReply += 1;
    const name = `r${nextReply}`;
    // Registered before the message goes out, so that even an immediate reply finds it. It removes
    // itself on the first call, which makes it good for one answer.
    replies[name] = (...answer: unknown[]) => {
      delete replies[name];
      resolve(answer);
    };
    sendCommand(win, method, args, [`pageReplies.${name}`]).catch(reject);
  });
}

/** "返回": closes the page in the app, or steps back in a browser tab of its own. */
function backButton(win: FrontEndWindow): HTMLButtonElement {
  const back = el(win.document, 'button', { text: '返回', className: 'button' });
  back.type = 'button';
  back.addEventListener('click', () => {
    // In a browser tab there is no bridge, so the send rejects and the step back in the history
    // takes its place. The same path is taken when the app's bridge rejects the message.
    void sendCommand(win, 'navigatorPop', null, []).catch(() => win.history.back());
  });
  return back;
}

function appPage(win: FrontEndWindow, place: Place): HTMLElement {
  const doc = win.document;
  // Takes the segment after "/apps/" as the alias: "/apps/demo/redirect" gives "demo". If nothing
  // follows the slash there is no match, and the page is shown without a name.
  const match = /^\/apps\/([^/]+)(\/redirect)?/.exec(place.path);
  const alias = match?.[1] ?? '';
  const referrer = place.query.get('referrer');
  win.document.title = `应用 ${alias}`;
  // Without a referrer the page names the workbench ("工作台") as its source.
  const rows: [string, string][] = [
    ['应用', alias],
    ['页面', place.path],
    ['来源', referrer ?? '工作台'],
  ];
  // Lists the remaining parameters in the order of the address, repeated keys included. With
  // "?referrer=demo_app&ref=demo_app&step=2" one row is added, for `step`; the referrer already
  // has a row of its own.
  for (const [key, value] of place.query) {
    if (key !== 'referrer' && key !== 'ref') {
      rows.push([`参数 ${key}`, value]);
    }
  }
  // Each pair becomes a `dt` and a `dd` side by side, which is the flat structure a `dl` expects.
  const list = el(
    doc,
    'dl',
    { testId: 'app-facts' },
    rows.flatMap(([key, value]) => [el(doc, 'dt', { text: key }), el(doc, 'dd', { text: value })]),
  );
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: `应用：${alias}`, testId: 'page-title' }),
    list,
    backButton(win),
  ]);
}

/** One lesson of the video class page. */
interface Lesson {
  readonly title: string;
  readonly teacher: string;
  readonly minutes: number;
}

const LESSONS: readonly Lesson[] = [
  { title: '分数的初步认识', teacher: '王晓明', minutes: 18 },
  { title: '古诗二首：《山行》《赠刘景文》', teacher: '李静', minutes: 22 },
  { title: 'Unit 3 My Friends', teacher: '孙丽华', minutes: 15 },
];

/** "空中课堂": the week's recorded lessons (the stand-in has no videos to play). */
function videoClassPage(win: FrontEndWindow): HTMLElement {
  const doc = win.document;
  doc.title = '空中课堂';
  // Created before the buttons because their click handlers write into it. It stays empty until a
  // lesson is chosen.
  const status = el(doc, 'p', { testId: 'page-status' });
  const lessons = LESSONS.map((lesson) => {
    const button = el(doc, 'button', { className: 'command' }, [
      el(doc, 'span', { text: lesson.title }),
      el(doc, 'code', { text: `${lesson.teacher} · ${lesson.minutes} 分钟` }),
    ]);
    button.type = 'button';
    // The handler closes over its own lesson, so one status line can serve the whole list; a later
    // click replaces the text.
    button.addEventListener('click', () => {
      status.textContent = `《${lesson.title}》：本机的演示站点不提供视频。`;
    });
    return button;
  });
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '空中课堂', testId: 'page-title' }),
    el(doc, 'p', { text: '本周录播课，点一节课观看。' }),
    el(doc, 'div', { className: 'lessons' }, lessons),
    status,
    backButton(win),
  ]);
}

/** "阅读打卡": today's reading, checked in on the page only (the stand-in keeps no record of it). */
function readingPage(win: FrontEndWindow): HTMLElement {
  const doc = win.document;
  doc.title = '阅读打卡';
  const status = el(doc, 'p', { text: '今日未打卡', testId: 'page-status' });
  const checkIn = el(doc, 'button', { text: '打卡', className: 'button' });
  checkIn.type = 'button';
  // The numbers are fixed sample text: the page shows three days and the click makes it four.
  // Disabling the button allows one check-in per rendering, and opening the page again starts
  // over.
  checkIn.addEventListener('click', () => {
    status.textContent = '今日已打卡，连续 4 天';
    checkIn.disabled = true;
  });
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '阅读打卡', testId: 'page-title' }),
    el(doc, 'dl', {}, [
      el(doc, 'dt', { text: '今日书目' }),
      el(doc, 'dd', { text: '《小王子》第 5 章' }),
      el(doc, 'dt', { text: '建议时长' }),
      el(doc, 'dd', { text: '20 分钟' }),
      el(doc, 'dt', { text: '已连续' }),
      el(doc, 'dd', { text: '3 天' }),
    ]),
    status,
    el(doc, 'div', { className: 'actions' }, [checkIn, backButton(win)]),
  ]);
}

/**
 * What the class page needs from the server's reply. The data comes as untyped JSON, so it passes
 * through `isClassData` before it is used under this type.
 */
interface ClassData {
  readonly name: string;
  readonly schoolName: string;
  readonly teachers: readonly { name: string; subject: string; headTeacher: boolean }[];
  /**
   * Parents are grouped under their pupil, so a person with two children in the class appears once
   * under each of them.
   */
  readonly pupils: readonly { name: string; parents: readonly { nick: string; name: string }[] }[];
}

/** The fields of a JSON map, or null for anything else. */
function mapOf(value: unknown): Record<string, unknown> | null {
  // `typeof` says "object" for null and for lists too, so both have to be ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Whether every entry of a list is a map whose `keys` are texts, and `more` holds of it. */
function listOf(
  value: unknown,
  keys: readonly string[],
  more: (item: Record<string, unknown>) => boolean = () => true,
) {
  // An empty list passes, as a class without pupils should. The test for a map comes first,
  // because the keys and `more` are read from it.
  return (
    Array.isArray(value) &&
    value.every((entry) => {
      const item = mapOf(entry);
      return item !== null && keys.every((key) => typeof item[key] === 'string') && more(item);
    })
  );
}

function isClassData(value: unknown): value is ClassData {
  const data = mapOf(value);
  // The third argument repeats the check one level down: each pupil needs a name and a list of
  // parents whose `nick` and `name` are texts. A single faulty parent makes the whole reply
  // invalid.
  return (
    data !== null &&
    typeof data.name === 'string' &&
    typeof data.schoolName === 'string' &&
    listOf(data.teachers, ['name', 'subject']) &&
    listOf(data.pupils, ['name'], (pupil) => listOf(pupil.parents, ['nick', 'name']))
  );
}

/** The class's data, read with the session token the app hands this page. */
async function loadClass(win: FrontEndWindow, place: Place): Promise<ClassData> {
  // The page has no session of its own, so it asks the app for its request headers and waits. The
  // first argument of the reply is expected to hold them under `headers`; anything missing on the
  // way there leads to an empty set.
  const [answer] = await askApp(win, 'getRequestHeaders', {});
  const headers = (answer as { headers?: Record<string, unknown> } | undefined)?.headers ?? {};
  // A missing token does not stop the request here. It is sent all the same, and the server's
  // answer decides what the page shows.
  const token = typeof headers.token === 'string' ? headers.token : '';
  // `URLSearchParams` encodes the ids again, so characters such as "&" in the page's address
  // cannot add parameters to the request.
  const query = new URLSearchParams({
    schoolId: place.query.get('schoolId') ?? '',
    classId: place.query.get('classId') ?? '',
  });
  const reply = await win.fetch(`${CLASS_DATA_PATH}?${query}`, { headers: { token } });
  // A reply that is not JSON becomes null, so it ends in the general message below and not in a
  // parser error the reader could not understand.
  const body = (await reply.json().catch(() => null)) as {
    status?: unknown;
    msg?: unknown;
    data?: unknown;
  } | null;
  // The envelope's own status is tested and not the HTTP status. A refusal with a message shows
  // that message; data of the wrong shape, or a reply without a text in `msg`, falls back to the
  // general one.
  if (body?.status !== 200 || !isClassData(body.data)) {
    throw new Error(typeof body?.msg === 'string' ? body.msg : '班级信息读取失败');
  }
  return body.data;
}

/** "班级": the class group's "…" opens it, with the class's teachers and the pupils' parents. */
function classPage(win: FrontEndWindow, place: Place): HTMLElement {
  // The page is returned at once with a loading line, and the data fills it in later. Both
  // outcomes write into the same `body` element, so the loading line goes away in either case.
  const doc = win.document;
  doc.title = '班级';
  const title = el(doc, 'h1', { text: '班级', testId: 'page-title' });
  const body = el(doc, 'div', {}, [el(doc, 'p', { text: '加载中…', testId: 'page-status' })]);
  // The class name replaces the placeholder in the heading and the tab title. The number beside
  // "家长" counts parents and not pupils: two pupils with two and one parents give 3.
  const show = (data: ClassData): void => {
    title.textContent = data.name;
    doc.title = data.name;
    body.replaceChildren(
      el(doc, 'p', { text: data.schoolName }),
      el(doc, 'h2', { text: `老师（${data.teachers.length}）` }),
      el(
        doc,
        'ul',
        { className: 'people', testId: 'class-teachers' },
        data.teachers.map((teacher) =>
          el(doc, 'li', {
            text: `${teacher.name} · ${teacher.subject}${teacher.headTeacher ? ' · 班主任' : ''}`,
          }),
        ),
      ),
      el(doc, 'h2', { text: `家长（${data.pupils.reduce((sum, pupil) => sum + pupil.parents.length, 0)}）` }),
      el(
        doc,
        'ul',
        { className: 'people', testId: 'class-parents' },
        data.pupils.flatMap((pupil) =>
          pupil.parents.map((parent) => el(doc, 'li', { text: `${parent.nick}（${parent.name}）` })),
        ),
      ),
    );
  };
  // Handing both functions to one `then` keeps them apart: the second handles a failed load, not
  // an error raised inside `show`.
  loadClass(win, place).then(show, (error: unknown) => {
    body.replaceChildren(el(doc, 'p', { text: (error as Error).message, testId: 'page-status' }));
  });
  return el(doc, 'main', { className: 'page' }, [backButton(win), title, body]);
}

/**
 * The common frame of the plain text pages. The title is used for the browser tab and the heading
 * alike, and `extra` follows after the paragraphs, for links, buttons or a form.
 */
function textPage(
  win: Window,
  title: string,
  texts: readonly string[],
  extra: readonly Node[] = [],
): HTMLElement {
  const doc = win.document;
  doc.title = title;
  return el(doc, 'main', { className: 'page article' }, [
    el(doc, 'h1', { text: title, testId: 'page-title' }),
    ...paragraphs(doc, texts),
    ...extra,
  ]);
}

function customerServicePage(win: Window): HTMLElement {
  const doc = win.document;
  const link = el(doc, 'a', { text: '查看用户协议' });
  // Changes only the fragment, so the document is not loaded again: the `hashchange` listener
  // swaps the page.
  link.href = '#/privacy/user';
  return textPage(
    win,
    '在线客服',
    [
      '您好，这里是在线客服。',
      '工作时间：周一至周五 8:30 至 17:30，节假日除外。',
      '使用中遇到问题，可以先查看帮助中心；也可以把问题和截图发给学校管理员，由学校统一反馈给我们。',
    ],
    [el(doc, 'p', {}, [link])],
  );
}

/**
 * These texts serve as both the value and the visible label of the choices.
 */
const COMPLAINT_REASONS = ['色情低俗', '广告骚扰', '诈骗', '辱骂攻击', '违法犯罪', '其他'];

/** The complaint form about a chat: a reason and a description; sent, it thanks and keeps nothing. */
function chatIllegalPage(win: Window): HTMLElement {
  const doc = win.document;
  const reasons = COMPLAINT_REASONS.map((reason) => {
    const input = el(doc, 'input');
    input.type = 'radio';
    // The shared name makes the inputs one group, so choosing a reason clears the one before. The
    // click handler below finds the choice by this same name.
    input.name = 'reason';
    input.value = reason;
    // The label wraps the input, so a click on the words selects it without an id to link the two.
    return el(doc, 'label', { className: 'choice' }, [input, doc.createTextNode(reason)]);
  });
  const detail = el(doc, 'textarea');
  detail.placeholder = '请描述具体情况（选填）';
  // The browser enforces this limit while the person types.
  detail.maxLength = 200;
  detail.setAttribute('aria-label', '投诉说明');
  const status = el(doc, 'p', { testId: 'complaint-status' });
  // Marks the line as a live region, so a screen reader announces the result without the focus
  // moving there.
  status.setAttribute('role', 'status');
  const submit = el(doc, 'button', { text: '提交', className: 'button' });
  submit.type = 'button';
  submit.addEventListener('click', () => {
    // The choice is looked up at the click, so no state has to follow the inputs. Without one the
    // form asks for a reason; the description may stay empty.
    const chosen = doc.querySelector<HTMLInputElement>('input[name="reason"]:checked');
    status.textContent = chosen ? '投诉已提交，我们会尽快核实处理。' : '请选择投诉原因';
  });
  return textPage(
    win,
    '投诉',
    ['请选择投诉该聊天的原因，我们会在核实后处理。'],
    [el(doc, 'fieldset', {}, [el(doc, 'legend', { text: '投诉原因' }), ...reasons]), detail, submit, status],
  );
}

const USER_AGREEMENT = [
  '欢迎使用本应用教师版。本协议说明您使用本应用时的权利和义务，请仔细阅读。',
  '一、账号。您使用学校登记的手机号登录。请妥善保管手机和验证码，不要把验证码告诉他人。',
  '二、使用规范。请在教学和家校沟通中文明发言，不发布违法、侵权或与教学无关的广告信息。',
  '三、内容。您发布的通知、作业和评价由您和学校负责；我们只为学校提供存储和传输服务。',
  '四、变更。协议如有变更，我们会在应用内提示；继续使用即表示您同意变更后的协议。',
];

const PRIVACY_POLICY = [
  '我们重视您的个人信息。本政策说明我们收集哪些信息、为什么收集以及如何保护。',
  '一、收集的信息。登录用的手机号；学校、班级和任教信息；您主动上传的图片、文件和录音。',
  '二、使用目的。只用于提供家校沟通、通知和教学管理服务，不用于与服务无关的用途。',
  '三、权限。相机、相册、麦克风和位置仅在您使用相应功能时申请，您可以随时在系统设置中关闭。',
  '四、您的权利。您可以在应用内查看和更正个人信息，也可以注销账号；注销后我们将删除或匿名化您的信息。',
];

/** The demo page: one button per bridge command, every reply logged on the page. */
function demoPage(win: FrontEndWindow): HTMLElement {
  const doc = win.document;
  doc.title = '演示应用';
  const log = el(doc, 'ol', { className: 'log', testId: 'demo-log' });
  const replies: Record<string, (...args: unknown[]) => void> = {};
  // Published on the window because the app calls these functions by name. A new rendering of the
  // page brings its own empty map, whose functions write into the new log.
  win.demoReplies = replies;
  let count = 0;

  // The kind is set as a class for the styling and as an attribute besides. `prepend` puts the
  // newest entry on top.
  const write = (text: string, kind: 'sent' | 'reply' | 'error'): void => {
    const item = el(doc, 'li', { text, className: kind });
    item.setAttribute('data-kind', kind);
    log.prepend(item);
  };

  const run = (command: DemoCommand): void => {
    // Asked before the counter moves, so a cancelled command uses up no number and leaves no
    // entry.
    if (command.confirm && !win.confirm(command.confirm)) {
      return;
    }
    count += 1;
    // A copy of its own, since `count` moves on with later clicks while the replies to this
    // command are still to come. They must go on showing the number it was sent under.
    const id = count;
    const primary = `r${id}ok`;
    const secondary = `r${id}fail`;
    // Unlike the replies of `askApp`, these stay registered after a call. A command that reports
    // repeatedly, such as `imListen`, can therefore log each report under the same number.
    replies[primary] = (...args: unknown[]) =>
      write(`#${id} ${command.method} → 成功 ${JSON.stringify(args)}`, 'reply');
    replies[secondary] = (...args: unknown[]) =>
      write(`#${id} ${command.method} → 失败/取消 ${JSON.stringify(args)}`, 'reply');
    let args = command.args;
    // The sample cannot know where the page is served, so the address is built from the current
    // one: everything before the "#", then the fragment of the page to open. The spread makes a
    // copy, which leaves the constant list unchanged.
    if (command.method === 'navigatorPush') {
      const base = win.location.href.split('#')[0];
      args = {
        ...(args as object),
        url: `${base}#/apps/demo/redirect?referrer=demo_app&ref=demo_app&step=2`,
      };
    } else if (command.method === 'previewFile') {
      // The stand-in's own sample, which the app may read.
      args = { ...(args as object), url: `${win.location.origin}/samples/guide.pdf` };
    }
    // The two names tell the app where to answer: the first for success, the second for failure or
    // cancelling. The promise only tells whether the message was handed over, so "已发送" is logged
    // separately from the command's reply.
    sendCommand(win, command.method, args, [`demoReplies.${primary}`, `demoReplies.${secondary}`]).then(
      () => write(`#${id} ${command.method} 已发送`, 'sent'),
      (error: unknown) => write(`#${id} ${command.method} ${(error as Error).message}`, 'error'),
    );
  };

  // The heading takes its number from the list, so it stays right when commands are added or
  // removed.
  const section = (title: string, commands: readonly DemoCommand[]): HTMLElement =>
    el(doc, 'section', {}, [
      el(doc, 'h2', { text: `${title}（${commands.length}）` }),
      el(
        doc,
        'div',
        { className: 'commands' },
        commands.map((command) => {
          const button = el(doc, 'button', { className: 'command' }, [
            el(doc, 'span', { text: command.label }),
            el(doc, 'code', { text: command.method }),
          ]);
          button.type = 'button';
          button.setAttribute('data-method', command.method);
          button.addEventListener('click', () => run(command));
          return button;
        }),
      ),
    ]);

  const clear = el(doc, 'button', { text: '清空', className: 'small' });
  clear.type = 'button';
  // Without arguments `replaceChildren` empties the list. The counter and the registered replies
  // remain, so numbering goes on and late replies still appear.
  clear.addEventListener('click', () => log.replaceChildren());

  // The record stays in view above the buttons, newest first.
  const record = el(doc, 'section', { className: 'record' }, [
    el(doc, 'div', { className: 'recordHead' }, [el(doc, 'h2', { text: '记录' }), clear]),
    log,
  ]);
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '演示应用', testId: 'page-title' }),
    el(doc, 'p', {
      text: win.JSBridge ? '每个按钮发送一条应用命令，回复显示在记录中。' : '请在应用中打开本页面。',
    }),
    record,
    section('通用命令', DEMO_COMMON_COMMANDS),
    section('应用命令', DEMO_HOST_COMMANDS),
  ]);
}

/** The app download page of the maker's site; "r=p" is the parents' edition, anything else the teachers'. */
function downloadPage(win: Window, place: Place): HTMLElement {
  // A missing or unknown `r` leads to the teachers' edition, so the page has no error case.
  const edition = place.query.get('r') === 'p' ? '家长版' : '教师版';
  return textPage(win, `下载 Quill Moor ${edition}`, [
    `Quill Moor ${edition}可在手机的应用商店中搜索“Quill Moor”下载安装。`,
    '这是本机的演示站点，不提供安装包。',
  ]);
}

/** The audio player page: an address of the web only, set as an attribute. */
function audioViewerPage(win: Window, place: Place): HTMLElement {
  const doc = win.document;
  doc.title = '音频';
  const src = place.query.get('src') ?? '';
  const audio = el(doc, 'audio', { testId: 'audio-player' });
  audio.controls = true;
  if (/^https?:\/\//i.test(src)) {
    audio.src = src;
  }
  // The file name is what follows the last slash once the query is cut off: an address ending in
  // "/a/b.mp3?v=1" shows "b.mp3".
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '音频播放', testId: 'page-title' }),
    el(doc, 'p', { text: src.split('?')[0].split('/').pop() ?? '' }),
    audio,
  ]);
}

/** The scan result page: the code and where it was scanned, as text. */
function qrScanPage(win: Window, place: Place): HTMLElement {
  const doc = win.document;
  doc.title = '扫码结果';
  // Both values are shown exactly as they were passed, a scanned address included: it appears as
  // text and not as a link. Without `ref` the source reads "无".
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '扫码结果', testId: 'page-title' }),
    el(doc, 'dl', {}, [
      el(doc, 'dt', { text: '内容' }),
      el(doc, 'dd', { text: place.query.get('res') ?? '', testId: 'qr-result' }),
      el(doc, 'dt', { text: '来源' }),
      el(doc, 'dd', { text: place.query.get('ref') ?? '无', testId: 'qr-ref' }),
    ]),
  ]);
}

/** The marking page: "完成" answers the app with a marked picture as a data URL. */
function imageMarkPage(win: FrontEndWindow, place: Place): HTMLElement {
  const doc = win.document;
  doc.title = '批注';
  const canvas = el(doc, 'canvas', { testId: 'mark-canvas' });
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  // `getContext` may return null; the page then keeps a blank canvas, and its buttons still work.
  if (context) {
    // The white ground comes first because JPEG has no transparency: pixels left unpainted would
    // turn black in the picture sent to the app.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 320, 240);
    context.strokeStyle = '#f54a45';
    context.lineWidth = 6;
    // Leaves a margin of 40 on each side: 40 + 240 + 40 makes the width of 320, and 40 + 160 + 40
    // the height of 240.
    context.strokeRect(40, 40, 240, 160);
    context.fillStyle = '#f54a45';
    context.font = '28px sans-serif';
    context.fillText('已批注', 118, 132);
  }
  const done = el(doc, 'button', { text: '完成', className: 'button' });
  done.type = 'button';
  done.addEventListener('click', () => {
    // The picture is encoded at the click and travels as the result of closing the page. The list
    // of callbacks is empty, since the page expects no answer once it is closed.
    void sendCommand(win, 'navigatorPop', { dataURL: canvas.toDataURL('image/jpeg', 0.9) }, []);
  });
  const cancel = el(doc, 'button', { text: '取消', className: 'button' });
  cancel.type = 'button';
  // Closes the page as "完成" does, but with `cancelled` in place of a picture, so the receiver can
  // tell the two apart.
  cancel.addEventListener('click', () => void sendCommand(win, 'navigatorPop', { cancelled: true }, []));
  // The address of the source picture is shown as text only; the canvas neither loads nor draws
  // it.
  return el(doc, 'main', { className: 'page' }, [
    el(doc, 'h1', { text: '批注图片', testId: 'page-title' }),
    el(doc, 'p', { text: place.query.get('src') ?? '', testId: 'mark-src' }),
    canvas,
    el(doc, 'div', {}, [done, cancel]),
  ]);
}

/**
 * Names the path that was not found and offers the way back, since the page may have been opened
 * without the app's bar.
 */
function notFoundPage(win: FrontEndWindow, path: string): HTMLElement {
  return textPage(win, '页面不存在', [`没有找到页面 ${path}`], [backButton(win)]);
}

function render(win: FrontEndWindow, root: HTMLElement): void {
  const place = placeOf(win);
  let page: HTMLElement;
  // Tested before the fragment, so a wrong server path gives the not-found page even when a valid
  // fragment follows it.
  if (win.location.pathname !== '/') {
    // The server answers every unknown path with this document.
    page = notFoundPage(win, win.location.pathname);
  } else if (/^\/apps\/video-class(\/|$)/.test(place.path)) {
    // The pattern ends at a slash or at the end of the path, so the address with a sub-path lands
    // here too, while a longer alias that merely starts the same goes to the general app page.
    page = videoClassPage(win);
  } else if (/^\/apps\/reading(\/|$)/.test(place.path)) {
    page = readingPage(win);
  } else if (place.path === '/class') {
    page = classPage(win, place);
  } else if (place.path.startsWith('/apps/')) {
    // Takes any alias, so the tests for the two apps with pages of their own have to stand above
    // it; placed below, they would not be reached.
    page = appPage(win, place);
  } else if (place.path === '/archive/customer_service') {
    page = customerServicePage(win);
  } else if (place.path === '/archive/chat_illegal') {
    page = chatIllegalPage(win);
  } else if (place.path === '/archive/qr_scan') {
    page = qrScanPage(win, place);
  } else if (place.path === '/task/image_mark_from_app') {
    page = imageMarkPage(win, place);
  } else if (place.path === '/archive/audio_viewer') {
    page = audioViewerPage(win, place);
  } else if (place.path === '/privacy/user') {
    page = textPage(win, '用户协议', USER_AGREEMENT);
  } else if (place.path === '/privacy/privacy') {
    page = textPage(win, '隐私协议', PRIVACY_POLICY);
  } else if (place.path === '/download') {
    page = downloadPage(win, place);
  } else if (place.path === '/demo_app' || place.path.startsWith('/demo_app/')) {
    // The second test includes the slash, so "/demo_app/x" opens the demo while "/demo_apps"
    // counts as not found.
    page = demoPage(win);
  } else {
    page = notFoundPage(win, place.path);
  }
  // The old page is dropped whole, and a page is built anew at each visit, so inputs and logs do
  // not survive a change of the fragment.
  root.replaceChildren(page);
}

export function startFrontEnd(win: FrontEndWindow): void {
  const root = win.document.getElementById('app');
  // Without the root element nothing is drawn and no listener is added.
  if (!root) {
    return;
  }
  // The first page needs a call of its own, because `hashchange` fires on later changes and not
  // for the fragment the document was opened with. The root is looked up once and reused for each
  // page after that.
  render(win, root);
  win.addEventListener('hashchange', () => render(win, root));
}

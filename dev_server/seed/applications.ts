import { type Glyph, tileImage } from './images';
import type { AppGroupSeed, JsonObject } from './seed_types';

interface CatalogueEntry {
  readonly name: string;
  readonly color: string;
  readonly glyph: Glyph;
}

/** Every school application of the seed by alias; a school offers a selection of them. */
const CATALOGUE = {
  notification: { name: '通知公告', color: '#3370FF', glyph: 'bell' },
  schedule: { name: '日程', color: '#00B578', glyph: 'calendar' },
  task: { name: '家校任务', color: '#5EC7CC', glyph: 'check' },
  survey: { name: '问卷调查', color: '#7B61FF', glyph: 'clipboard' },
  attendance: { name: '考勤打卡', color: '#FF8F1F', glyph: 'people' },
  habit: { name: '习惯养成', color: '#6C8CF5', glyph: 'star' },
  activity_management: { name: '活动管理', color: '#E89A3C', glyph: 'flag' },
  evaluation: { name: '综合评价', color: '#FA5151', glyph: 'chart' },
  score_analysis: { name: '成绩分析', color: '#2F54EB', glyph: 'chart' },
  timetable_admin: { name: '排课管理', color: '#13A8A8', glyph: 'calendar' },
  data_board: { name: '数据看板', color: '#531DAB', glyph: 'chart' },
  chat_gpt: { name: '智能助手', color: '#10A37F', glyph: 'chat' },
  edu_news: { name: '教育资讯', color: '#1677FF', glyph: 'globe' },
  video_class: { name: '空中课堂', color: '#F759AB', glyph: 'play' },
  reading: { name: '阅读打卡', color: '#D48806', glyph: 'book' },
  // The web front end's demo page, with a button for every bridge command.
  demo: { name: '演示应用', color: '#8F959E', glyph: 'star' },
} as const satisfies Record<string, CatalogueEntry>;

export type AppAlias = keyof typeof CATALOGUE;

export function appName(alias: AppAlias): string {
  return CATALOGUE[alias].name;
}

export function appIcon(alias: AppAlias): string {
  const entry: CatalogueEntry = CATALOGUE[alias];
  return tileImage(entry.color, entry.glyph);
}

/** The application's path in the web front end. */
export function appPath(alias: AppAlias): string {
  return alias === 'demo' ? '/demo_app' : `/apps/${alias.replaceAll('_', '-')}`;
}

interface AppOptions {
  readonly platform?: 'mobile' | 'all' | 'pc';
  readonly available?: boolean;
  readonly hasAppBar?: boolean;
  /** Sent as the number 1 or 0. */
  readonly hasAppEntry?: boolean;
  readonly resizeToAvoid?: boolean;
  readonly color?: string | null;
  readonly theme?: 'light' | 'dark';
  /** How the application opens instead of its path; sent as JSON text. */
  readonly extend?: { mode: string; value: string } | null;
}

/** An application in its wire form. */
function app(alias: AppAlias, options: AppOptions = {}): JsonObject {
  return {
    name: appName(alias),
    icon: appIcon(alias),
    apps: appPath(alias),
    alias,
    available: options.available ?? true,
    extend_json: options.extend ? JSON.stringify(options.extend) : '',
    has_app_entry: options.hasAppEntry ? 1 : 0,
    has_app_bar: options.hasAppBar ?? false,
    resize_to_avoid: options.resizeToAvoid ?? true,
    color: options.color ?? null,
    platform: options.platform ?? 'all',
    theme: options.theme ?? 'light',
  };
}

const DEMO_GROUP = (): AppGroupSeed => ({ name: '开发演示', list: [app('demo', { hasAppBar: true })] });

export function mingdeAppGroups(): AppGroupSeed[] {
  return [
    {
      name: '常用应用',
      list: [
        app('notification', { platform: 'mobile', theme: 'dark', hasAppBar: true }),
        app('schedule', { hasAppEntry: true }),
        app('task', { platform: 'mobile', theme: 'dark' }),
        app('survey', { theme: 'dark' }),
        app('attendance', { color: '#FF8F1F' }),
      ],
    },
    {
      name: '教学管理',
      list: [
        app('habit'),
        app('activity_management', { platform: 'mobile', hasAppBar: true, resizeToAvoid: false }),
        // Offered on the computer only: the phone leaves it out.
        app('score_analysis', { platform: 'pc' }),
        app('chat_gpt'),
        app('evaluation', { available: false }),
      ],
    },
    {
      // Nothing here is offered on the phone, so the whole group stays off the workbench.
      name: '电脑端工具',
      list: [app('timetable_admin', { platform: 'pc' }), app('data_board', { platform: 'pc' })],
    },
    {
      name: '校外资源',
      list: [
        app('edu_news', { extend: { mode: 'href', value: 'https://www.example.com/edu-news' } }),
        // Pages of their own in the web front end.
        app('video_class'),
        app('reading', { platform: 'mobile' }),
      ],
    },
    DEMO_GROUP(),
  ];
}

export function qingheAppGroups(): AppGroupSeed[] {
  return [
    {
      name: '常用应用',
      list: [
        app('notification', { theme: 'dark', hasAppBar: true }),
        app('schedule', { hasAppEntry: true }),
        app('attendance', { platform: 'mobile' }),
        app('task', { theme: 'dark' }),
      ],
    },
    {
      name: '班级管理',
      list: [
        app('habit', { platform: 'mobile' }),
        app('chat_gpt'),
        app('score_analysis', { platform: 'pc' }),
      ],
    },
    DEMO_GROUP(),
  ];
}

/*
 * Runs the commands that act on the web container or on the map shared between pages. Each case
 * builds a context with makeEmbedContext, passes it to run, then reads the fake container's fields
 * or the callbacks its page received. Visibility changes are fired by hand through embed.listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { embedGlobalData } from '../embed_global_data';
import { FakeEmbedPage, makeEmbedContext, run } from './command_test_kit';
import {
  jsGetGlobalData,
  jsGetNavigatorDataAsync,
  jsPageListen,
  jsSetAppBar,
  jsSetGlobalData,
} from './container_commands';

// embedGlobalData is module state and outlives a test. Without this, a 'draft' left by one case
// would break the size check of another.
beforeEach(() => {
  embedGlobalData.clear();
});

describe('setAppBar', () => {
  it.each([
    ['a text', { title: '作业详情' }, '作业详情'],
    ['null', { title: null }, null],
    ['no title', {}, null],
  ])('%s becomes the title', async (_, args, title) => {
    const embed = new FakeEmbedPage();
    // FakeEmbedPage starts with a null title, so without an old one the null cases would pass even
    // if the command did nothing.
    embed.title = '旧标题';
    await run(jsSetAppBar, makeEmbedContext('setAppBar', args, { embed }).context);
    expect(embed.title).toBe(title);
  });

  it('a title that is not a text raises and keeps the old one', async () => {
    const embed = new FakeEmbedPage();
    embed.title = '旧标题';
    // The type check throws before setTitle is reached, which is why the old title survives.
    await expect(
      run(jsSetAppBar, makeEmbedContext('setAppBar', { title: 3 }, { embed }).context),
    ).rejects.toThrow();
    expect(embed.title).toBe('旧标题');
  });
});

describe('pageListen', () => {
  // Both contexts share one embed but have a page each, so the calls show whose bridge answered.
  // The second pageListen replaces the listener: the 'hide' before it goes to first, the two
  // events after it go to second.
  it('answers every visibility change; only the latest message is told', async () => {
    const embed = new FakeEmbedPage();
    const first = makeEmbedContext('pageListen', undefined, { embed, cbNames: ['first'] });
    const second = makeEmbedContext('pageListen', undefined, { embed, cbNames: ['second'] });
    await run(jsPageListen, first.context);
    embed.listener?.('hide');
    await run(jsPageListen, second.context);
    embed.listener?.('show');
    embed.listener?.('hide');
    // The listener returns no promise and answer does not wait for executeCallback, so the test
    // yields one microtask turn before it reads the calls.
    await Promise.resolve();
    expect(first.page.calls).toEqual([{ name: 'first', args: [{ event: 'hide' }] }]);
    expect(second.page.calls).toEqual([
      { name: 'second', args: [{ event: 'show' }] },
      { name: 'second', args: [{ event: 'hide' }] },
    ]);
  });
});

describe('setGlobalData and getGlobalData', () => {
  it('a value set by one page is read by another; an unknown key reads null', async () => {
    // The two contexts have separate bridges and pages; the shared map is all that links them.
    await run(jsSetGlobalData, makeEmbedContext('setGlobalData', { key: 'draft', data: [1, 2] }).context);
    const other = makeEmbedContext('getGlobalData', { key: 'draft' });
    await run(jsGetGlobalData, other.context);
    const unknown = makeEmbedContext('getGlobalData', { key: 'nothing' });
    await run(jsGetGlobalData, unknown.context);
    expect(other.page.calls[0]?.args).toEqual([[1, 2]]);
    expect(unknown.page.calls[0]?.args).toEqual([null]);
  });

  it('after the shared map is emptied (sign-out) the value reads null', async () => {
    await run(jsSetGlobalData, makeEmbedContext('setGlobalData', { key: 'draft', data: { a: 1 } }).context);
    embedGlobalData.clear();
    const read = makeEmbedContext('getGlobalData', { key: 'draft' });
    await run(jsGetGlobalData, read.context);
    expect(read.page.calls[0]?.args).toEqual([null]);
  });

  it('a key that is not a text stores nothing', async () => {
    await expect(
      run(jsSetGlobalData, makeEmbedContext('setGlobalData', { key: 1, data: 'x' }).context),
    ).rejects.toThrow();
    expect(embedGlobalData.size).toBe(0);
  });
});

describe('getNavigatorDataAsync', () => {
  it.each([
    ['the data the page was opened with', { classId: 12 }],
    ['null without', null],
  ])('answers %s', async (_, data) => {
    const { context, page } = makeEmbedContext('getNavigatorDataAsync', undefined, {
      embed: new FakeEmbedPage(data),
    });
    await run(jsGetNavigatorDataAsync, context);
    // Missing data still produces a call: the page gets onOk with null, not silence.
    expect(page.calls).toEqual([{ name: 'onOk', args: [data] }]);
  });
});

/*
 * Checks how listening for app links merges the initial link, the latest link and the stream into
 * one callback that skips a link equal to the last one delivered. The first three cases pass in a
 * fake source and let the promise-borne links settle before emitting more. The last case uses the
 * default browser source and feeds it through receiveAppLink.
 */
import { describe, expect, it } from 'vitest';
import type { AppLinkSource } from '../../platform/device/app_link_source';
import { receiveAppLink } from '../../platform/device/app_link_source';
import { settle } from '../../platform/testing/settle';
import { QuillMoorAppLinks } from './app_links';

/**
 * The two start links resolve to fixed values, while emit calls the subscribed listeners
 * synchronously, so a test can check the result straight after emitting.
 */
function fakeSource(initial: string | null, latest: string | null) {
  const listeners = new Set<(link: string) => void>();
  const source: AppLinkSource = {
    initialLink: async () => initial,
    latestLink: async () => latest,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (link: string): void => {
    for (const listener of listeners) {
      listener(link);
    }
  };
  return { source, emit };
}

const linkA = 'https://teacher.example.com/open?app=homework&id=1';
const linkB = 'https://teacher.example.com/open?app=notice&id=2';

describe('QuillMoorAppLinks.listen', () => {
  it('delivers a link that comes as the initial link, the latest link and in the stream once', async () => {
    const { source, emit } = fakeSource(linkA, linkA);
    const delivered: string[] = [];
    QuillMoorAppLinks.listen((link) => delivered.push(link), source);
    await settle();
    emit(linkA);
    expect(delivered).toEqual([linkA]);
  });

  it('delivers each change of link, and a link again after another came between', async () => {
    const { source, emit } = fakeSource(null, null);
    const delivered: string[] = [];
    QuillMoorAppLinks.listen((link) => delivered.push(link), source);
    await settle();
    emit(linkA);
    emit(linkB);
    emit(linkB);
    // Only the last delivered link is remembered, so linkA passes again because linkB replaced it,
    // whereas the second linkB was dropped.
    emit(linkA);
    expect(delivered).toEqual([linkA, linkB, linkA]);
  });

  it('stops delivering after the stop', async () => {
    const { source, emit } = fakeSource(null, null);
    const delivered: string[] = [];
    const stop = QuillMoorAppLinks.listen((link) => delivered.push(link), source);
    await settle();
    stop();
    emit(linkA);
    expect(delivered).toEqual([]);
  });

  it('in a browser starts with the page address and takes links from the test hook', async () => {
    const delivered: string[] = [];
    const stop = QuillMoorAppLinks.listen((link) => delivered.push(link));
    await settle();
    // Equal to the page address already delivered at the start, so it adds no second entry.
    receiveAppLink(window.location.href);
    receiveAppLink(linkA);
    stop();
    expect(delivered).toEqual([window.location.href, linkA]);
  });
});

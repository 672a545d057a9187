/*
 * Pushes the update dialog over a home page in a navigator and checks that a tap outside and back
 * leave it up while its own button takes it away. The downloader is a shared setting, so a fresh
 * in-memory one is put in before each test and taken out after it; its listener count shows
 * whether the dialog is still listening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPackageDownloader } from '../../../platform/downloader/app_package_downloader';
import { MemoryPackageDownloader } from '../../../platform/downloader/memory_package_downloader';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { makeUpdateInfo, makeVersion } from '../../testing/update_fixtures';
import { showUpdateDialog, UPDATE_DIALOG_ROUTE } from './show_update_dialog';

let downloader: MemoryPackageDownloader;

beforeEach(() => {
  downloader = new MemoryPackageDownloader();
  setPackageDownloader(downloader);
});

afterEach(() => {
  setPackageDownloader(undefined);
});

describe('showUpdateDialog', () => {
  it('stays up on a tap outside and on back, and closes with "下次再说"', async () => {
    const navigator = new NavigatorState();
    void navigator.push(pageRoute(<p>home</p>));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    act(() => {
      void showUpdateDialog(makeUpdateInfo({ versions: [makeVersion(121)] }), navigator);
    });
    // Routes without a name count as 'page', which is how the home route shows up here.
    const names = () => navigator.routes.map((route) => route.name ?? 'page');
    expect(names()).toEqual(['page', UPDATE_DIALOG_ROUTE]);
    fireEvent.click(screen.getByTestId('barrier'));
    // Back goes through maybePop, which a route may refuse, so the dialog has to be on top still
    // once it settles.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(names()).toEqual(['page', UPDATE_DIALOG_ROUTE]);
    expect(downloader.listenerCount).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下次再说' })));
    expect(names()).toEqual(['page']);
    expect(downloader.listenerCount).toBe(0);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController } from '../../../../core/controller/loading_controller';
import { SettingsController } from '../../../../core/controller/settings_controller';
import { UpdateController } from '../../../../core/controller/update_controller';
import { makeUserInfoJson } from '../../../../core/entity/fixtures';
import { UserInfo } from '../../../../core/entity/user_info';
import { actionDelayMs } from '../../../../core/js_bridge/commands/show_bottom_action_sheet';
import { WithControllers } from '../../../../core/testing/with_controllers';
import { AppInfo } from '../../../../core/utils/app_info';
import { AppStorage } from '../../../../core/utils/app_storage';
import { saveImgToPhotos } from '../../../../core/utils/save_img_to_photos';
import { showToast } from '../../../../core/utils/show_toast';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { getRootNavigator, setRootNavigator } from '../../../../platform/navigation/root_navigator';
import { pageRoute } from '../../../../platform/navigation/route';
import { putController, resetControllers } from '../../../../platform/state/controller_registry';
import { setAppSecretBox } from '../../../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../../../platform/storage/secret_box';
import { settleRendering as settle } from '../../../../platform/testing/settle';
import { IMController } from '../../../controller/im_controller';
import { UserController } from '../../../controller/user_controller';
import { DisturbInfo } from '../../../utils/im/disturb_info';
import { ProfilePage } from './profile_page';

vi.mock('../../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../../core/utils/save_img_to_photos', async (original) => ({
  ...(await original<typeof import('../../../../core/utils/save_img_to_photos')>()),
  saveImgToPhotos: vi.fn(),
}));
// The pages the rows open are checked by type; their own screens have their own tests.
vi.mock('../../security/security_page', () => ({ SecurityPage: () => <h1>通用设置</h1> }));
vi.mock('../../version/version_page', () => ({ VersionPage: () => <h1>软件版本</h1> }));
vi.mock('../../help/help_page', () => ({ HelpPage: () => <h1>帮助中心</h1> }));
vi.mock('../../../../core/widgets/inner_webview/inner_webview', () => ({
  InnerWebview: ({ url }: { url: string }) => <h1>{url}</h1>,
}));

let users: UserController;
let updates: UpdateController;
let im: IMController;
let loading: LoadingController;

beforeEach(async () => {
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  await AppStorage.init(new MemoryBackend());
  resetControllers();
  putController(SettingsController, () => new SettingsController());
  users = putController(UserController, () => new UserController());
  updates = putController(UpdateController, () => new UpdateController());
  im = putController(IMController, () => new IMController());
  loading = putController(LoadingController, () => new LoadingController());
  vi.mocked(showToast).mockReset();
  vi.mocked(saveImgToPhotos).mockReset();
});

function openProfile(imController: IMController | null = im): void {
  const navigator = new NavigatorState();
  setRootNavigator(navigator);
  void navigator.push(pageRoute(<ProfilePage imController={imController} />));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
}

describe('the profile tab', () => {
  it('reads —— for the name and the number without a profile', () => {
    openProfile();
    expect(screen.getByRole('heading', { name: '——' })).toBeTruthy();
    expect(screen.getByTestId('profile-mobile').textContent).toBe('——');
  });

  it('shows the signed-in user and follows a new profile', () => {
    users.userInfo.value = UserInfo.fromJson(makeUserInfoJson({ name: '王晓明', mobile: '13800000001' }));
    openProfile();
    expect(screen.getByRole('heading', { name: '王晓明' })).toBeTruthy();
    expect(screen.getByTestId('profile-mobile').textContent).toBe('13800000001');
    act(() => {
      users.userInfo.value = UserInfo.fromJson(makeUserInfoJson({ name: '李芳', mobile: '' }));
    });
    expect(screen.getByRole('heading', { name: '李芳' })).toBeTruthy();
    expect(screen.getByTestId('profile-mobile').textContent).toBe('——');
  });

  it.each([
    { hours: 'not loaded yet', loaded: false, info: null, text: '未启用', other: '已启用' },
    { hours: 'absent', loaded: true, info: null, text: '未启用', other: '已启用' },
    { hours: 'switched off', loaded: true, info: DisturbInfo.fromEmpty(), text: '未启用', other: '已启用' },
    {
      hours: 'switched on',
      loaded: true,
      info: new DisturbInfo(null, null, true, true),
      text: '已启用',
      other: '未启用',
    },
  ])('with working hours $hours the row reads $text', ({ loaded, info, text, other }) => {
    im.disturbInfo.value = info;
    openProfile(loaded ? im : null);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
  });

  it('puts the update dot on the version row while an update is known', () => {
    openProfile();
    const versionRow = screen.getByRole('button', { name: /软件版本/ });
    expect(within(versionRow).queryByTestId('red-dot')).toBeNull();
    act(() => updates.setHasUpdate(true));
    expect(within(versionRow).getByTestId('red-dot')).toBeTruthy();
  });

  it.each(['通用设置', '软件版本', '帮助中心'])('"%s" opens its page', async (row) => {
    openProfile();
    expect(screen.queryByRole('heading', { level: 1, name: row })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: row })).toBeTruthy();
  });

  it('reads the working hours again when their page is closed', async () => {
    const reload = vi.spyOn(im, 'getDisturbInfo').mockResolvedValue();
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: /工作时间/ }));
    await settle();
    expect(screen.getByText('启用工作时间')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    await act(async () => void getRootNavigator().pop());
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"联系客服" opens the customer-service page of the web front end in the in-app browser', async () => {
    vi.spyOn(AppInfo, 'getBaseURL').mockResolvedValue('https://web.example.com/#');
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    await settle();
    expect(
      screen.getByRole('heading', { name: 'https://web.example.com/#/archive/customer_service' }),
    ).toBeTruthy();
  });
});

describe('the avatar page', () => {
  async function openAvatarActions() {
    users.userInfo.value = UserInfo.fromJson(makeUserInfoJson({ avatar: 'https://cdn.example.test/a.png' }));
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }));
    await settle();
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(
      'https://cdn.example.test/a.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
  }

  it('offers "更改头像" before "保存图片"', async () => {
    await openAvatarActions();
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels.indexOf('更改头像')).toBeGreaterThanOrEqual(0);
    expect(labels.indexOf('更改头像')).toBeLessThan(labels.indexOf('保存图片'));
  });

  it.each([
    [true, '保存到相册成功'],
    [false, '保存到相册失败'],
  ])('a save that yields %s says %s and closes the overlay', async (saved, toast) => {
    let finish: (value: boolean) => void = () => {};
    vi.mocked(saveImgToPhotos).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await openAvatarActions();
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
      await act(() => vi.advanceTimersByTimeAsync(actionDelayMs));
    } finally {
      vi.useRealTimers();
    }
    expect(loading.text.value).toBe('保存中');
    expect(saveImgToPhotos).toHaveBeenCalledWith('https://cdn.example.test/a.png', 'networkUrl');
    finish(saved);
    await settle();
    expect(loading.overlay.value.kind).toBe('hidden');
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  it('a long press on the picture opens the same sheet', async () => {
    users.userInfo.value = UserInfo.fromJson(makeUserInfoJson());
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }));
    await settle();
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByRole('img', { name: '头像' }), { clientX: 10, clientY: 10 });
      await act(() => vi.advanceTimersByTimeAsync(500));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(screen.getByRole('button', { name: '保存图片' })).toBeTruthy();
  });
});

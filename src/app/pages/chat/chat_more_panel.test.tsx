/*
 * Tests the panel's permission lookup, its extra entry and the helper that sends a picked file.
 * The station picker is replaced by a mock whose resolved path stands for the user's choice, so
 * the tap handler runs without any picker page. The last case swaps in an in-memory file store and
 * a stub view model to see which sends get through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../chat_kit/business_logic/view_models/tav_chat_separate_view_model';
import { TAVUIKitChatController } from '../../../chat_kit/ui/controller/tav_ui_kit_chat_controller';
import { PermissionToastType } from '../../../core/permission/permission_toast';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { settle } from '../../../platform/testing/settle';
import { sendFileMessage } from './chat';
import { chatMorePanelConfig, permissionToastOf, STATION_SIZE_LIMIT_BYTES } from './chat_more_panel';

/**
 * Vitest lifts vi.mock above the imports, so the stub is made in vi.hoisted to exist by the time
 * the mock factory runs.
 */
const station = vi.hoisted(() => ({ pick: vi.fn() }));
vi.mock('../../../core/widgets/file_station/station', () => ({
  Share: { onlyShowPickerPage: station.pick },
}));

beforeEach(() => {
  // Drops the recorded calls and the resolved path, so that no case sees the choice of the one
  // before.
  station.pick.mockReset();
});

describe('the permission notice before each action', () => {
  // The "toString" row guards the own-key check: a plain index into the record would find the
  // function inherited from Object.prototype instead of yielding null.
  it.each([
    ['camera', PermissionToastType.cameraAndMicrophone],
    ['gallery', PermissionToastType.image],
    ['file', PermissionToastType.storage],
    ['audio', PermissionToastType.audio],
    ['upload', null],
    ['toString', null],
  ])('%s → %s', (id, type) => {
    expect(permissionToastOf(id)).toBe(type);
  });
});

describe('the transfer station entry', () => {
  const tap = async (picked: string | undefined) => {
    station.pick.mockResolvedValue(picked);
    const send = vi.fn();
    const [entry] = chatMorePanelConfig(send).extraItems;
    const navigator = new NavigatorState();
    entry.onTap({ navigator, conversationID: 'IM_P1', conversationType: ConvType.c2c });
    // onTap returns before the picker's promise resolves, so pending work has to run before the
    // send mock is examined.
    await settle();
    expect(entry).toMatchObject({ label: '中转站', id: 'upload' });
    expect(station.pick).toHaveBeenCalledWith([], STATION_SIZE_LIMIT_BYTES, navigator);
    return send;
  };

  it('sends the file chosen in the station', async () => {
    expect(await tap('/station/成绩单.xlsx')).toHaveBeenCalledWith('/station/成绩单.xlsx');
  });

  it('sends nothing when the station closes without a choice', async () => {
    expect(await tap(undefined)).not.toHaveBeenCalled();
  });
});

describe('sendFileMessage', () => {
  it('sends a readable file with its size, and nothing for a file that cannot be read', async () => {
    const files = new MemoryFileStore();
    setAppFileStore(files);
    await files.createDirectory('/station');
    await files.writeFile('/station/a.pdf', new Blob([new Uint8Array(300)]));
    const controller = new TAVUIKitChatController();
    const send = vi.fn(async () => null);
    controller.model = { sendFileMessage: send } as unknown as TAVChatSeparateViewModel;
    await sendFileMessage(controller, '/station/a.pdf');
    await sendFileMessage(controller, '/station/gone.pdf');
    // Comparing the whole call list proves both halves at once: a.pdf goes out with its 300 bytes,
    // and gone.pdf, which was never written, adds no second call.
    expect(send.mock.calls).toEqual([['/station/a.pdf', 300]]);
  });
});

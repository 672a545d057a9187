import { beforeEach, describe, expect, it } from 'vitest';
import { clearCommandRegistry, commonCommand, hostCommand } from '../core/js_bridge/command_registry';
import { ApiEnum, CommonApiEnum } from '../core/js_bridge/js_bridge';
import { registerBridgeCommands } from './bridge_commands';

beforeEach(() => {
  clearCommandRegistry();
  registerBridgeCommands();
});

describe('registerBridgeCommands', () => {
  it('registers the common commands except preview, scan and sharing', () => {
    expect(CommonApiEnum.filter((name) => commonCommand(name) === undefined)).toEqual([
      'canIUse',
      'playVideo',
      'previewFile',
      'previewImage',
      'shareImageToWechat',
      'startScan',
    ]);
  });

  it('registers the host commands except those of chat screens, avatars, single files and recording', () => {
    expect(ApiEnum.filter((name) => hostCommand(name) === undefined)).toEqual([
      'exitApp',
      'pickAvatar',
      'pickSingleFile',
      'startAudioRecording',
      'startPsychotherapyChat',
    ]);
  });
});

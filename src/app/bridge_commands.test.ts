/*
 * Compares the names the bridge declares with those that resolve after registration, so a newly
 * declared name without a handler fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearCommandRegistry, commonCommand, hostCommand } from '../core/js_bridge/command_registry';
import { ApiEnum, CommonApiEnum } from '../core/js_bridge/js_bridge';
import { registerBridgeCommands } from './bridge_commands';

beforeEach(() => {
  // Clearing first keeps an earlier test's handlers from hiding a missing registration.
  clearCommandRegistry();
  registerBridgeCommands();
});

describe('registerBridgeCommands', () => {
  it('registers every common command but canIUse, which the dispatcher answers itself', () => {
    expect(CommonApiEnum.filter((name) => commonCommand(name) === undefined)).toEqual(['canIUse']);
  });

  it('registers every host command but exitApp', () => {
    expect(ApiEnum.filter((name) => hostCommand(name) === undefined)).toEqual(['exitApp']);
  });
});

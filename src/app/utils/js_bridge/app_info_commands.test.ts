/*
 * Runs the two app information commands against a fake user controller and checks what the page
 * receives. The controller supplies role, ids, token and environment, while the embed supplies the
 * app bar measurements and, for the current user command, the raw user record. One case also
 * captures the development log, because the reply carries the session token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../../core/entity/user_info';
import { makeEmbedContext, run } from '../../../core/js_bridge/commands/command_test_kit';
import { AppEnv } from '../../../core/utils/app_info';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { rememberSecret } from '../../../platform/log/secrets';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { UserController } from '../../controller/user_controller';
import { jsGetAppInfo, jsGetCurrent } from './app_info_commands';

const token = 'token-3f9a6c1e7d';

/**
 * Builds only the observables that the commands read. For schoolId and token, undefined means the
 * default and null means explicitly absent, so the two must not be merged with `??`.
 */
function fakeUser(init: {
  token?: string | null;
  schoolId?: number | null;
  env?: AppEnv;
  signedIn?: boolean;
}) {
  const user = {
    userInfo: new Rx<UserInfo | null>(
      init.signedIn === false ? null : new UserInfo({ id: 7, avatar: '', mobile: '138', role: 'teacher' }),
    ),
    currentSchoolId: new Rx<number | null>(init.schoolId === undefined ? 3 : init.schoolId),
    token: new Rx<string | null>(init.token === undefined ? token : init.token),
    appEnv: new Rx<AppEnv>(init.env ?? AppEnv.prod),
  };
  putController(UserController, () => user as unknown as UserController);
}

beforeEach(() => {
  resetControllers();
});

describe('getAppInfo', () => {
  it('answers the app information, keys in order', async () => {
    fakeUser({ env: AppEnv.test });
    const { context, page, embed } = makeEmbedContext('getAppInfo', undefined);
    embed.rect = { paddingTop: 24.5, appBarHeight: 56 };
    await run(jsGetAppInfo, context);
    // Comparing serialized text makes key order part of the check, which an object comparison
    // would ignore.
    expect(page.texts[0]?.text).toBe(
      JSON.stringify({
        appBarRect: { paddingTop: 24.5, appBarHeight: 56 },
        role: 'teacher',
        userId: 7,
        schoolId: 3,
        token,
        env: 'test',
      }),
    );
  });

  // With no user, role and userId become null but stay present, whereas a missing token is left
  // out of the object altogether.
  it('before any school is chosen schoolId is null; after sign-out there is no token key', async () => {
    fakeUser({ schoolId: null, token: null, signedIn: false });
    const { context, page } = makeEmbedContext('getAppInfo', undefined);
    await run(jsGetAppInfo, context);
    expect(page.calls[0]?.args[0]).toEqual({
      appBarRect: { paddingTop: 24, appBarHeight: 56 },
      role: null,
      userId: null,
      schoolId: null,
      env: 'prod',
    });
  });

  it('the log line of the reply leaves the token out', async () => {
    fakeUser({});
    // The token has to be registered before the command runs, since the reply is logged during the
    // run.
    rememberSecret(token);
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    try {
      await run(jsGetAppInfo, makeEmbedContext('getAppInfo', undefined).context);
    } finally {
      // Restored in finally so that a failing command does not leave later tests writing into this
      // array.
      setDevLogSink(() => {});
    }
    // Proves that the reply was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.some((line) => line.startsWith('@@@onExecuteCallback'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('getCurrent', () => {
  it('answers the raw user information and the app information', async () => {
    fakeUser({});
    // The extra field is unknown to the UserInfo entity, so finding it in the answer shows that
    // the record comes from the context unchanged and not from the controller.
    const userInfo = { id: 7, name: '王老师', extra_field: { a: 1 } };
    const { context, page } = makeEmbedContext('getCurrent', undefined, { userInfo });
    await run(jsGetCurrent, context);
    expect(page.calls[0]?.args[0]).toEqual({
      userInfo,
      appInfo: expect.objectContaining({ userId: 7, schoolId: 3, token }),
    });
  });
});

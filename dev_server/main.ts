import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { IM_CONSOLE_HELP, runImCommand } from './im/im_console';
import { DEFAULT_DATA_DIR, type StandIn, StandInError, startStandIn } from './stand_in';

const USAGE = `用法 Usage: tsx dev_server/main.ts [--port <n>] [--api-port <n>] [--web-port <n>] [--test-hooks]
  --port <n>      应用端口 app port (默认 default 8700, 0 = 任一空闲端口 any free port)
  --api-port <n>  接口端口 API port (默认 default 8701, 0 = 任一空闲端口 any free port)
  --web-port <n>  学校网页端口 web front end port (默认 default 8702, 0 = 任一空闲端口 any free port)
  --test-hooks    打开应用的测试接口和 /__stand_in/ 控制接口 expose the app's test handle and the
                  control routes (header x-stand-in-token: $STAND_IN_CONTROL_TOKEN, else random)`;

/**
 * The pattern is needed because `Number` alone accepts too much: an empty text gives 0 and "1e3"
 * gives 1000. "8700" passes, while "65536" and "-1" are refused.
 */
function parsePort(text: string, flag: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new StandInError(
      `${flag} 需要 0 到 65535 的端口号 / ${flag} needs a port number from 0 to 65535\n${USAGE}`,
    );
  }
  return port;
}

/**
 * `parseArgs` throws on an unknown flag or a missing value. The error is wrapped so that the user
 * sees its message with the usage text and no stack trace.
 */
function readFlags() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8700' },
        'api-port': { type: 'string', default: '8701' },
        'web-port': { type: 'string', default: '8702' },
        'test-hooks': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
    return values;
  } catch (error: unknown) {
    throw new StandInError(`${(error as Error).message}\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  const flags = readFlags();
  // Help returns before the ports are parsed, so nothing is started or checked.
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const standIn: StandIn = await startStandIn({
    appPort: parsePort(flags.port, '--port'),
    apiPort: parsePort(flags['api-port'], '--api-port'),
    webPort: parsePort(flags['web-port'], '--web-port'),
    testHooks: flags['test-hooks'],
    dataDir: DEFAULT_DATA_DIR,
  });
  console.log('');
  console.log(`  打开 Open  ${standIn.appUrl}`);
  console.log(`  (本地接口 stand-in API ${standIn.apiUrl})`);
  console.log(`  (即时通信 IM service ${standIn.deploymentConfig().environments.prod.imServiceURL})`);
  console.log(`  (学校网页 web front end ${standIn.webUrl}，演示应用 demo app ${standIn.webUrl}/#/demo_app)`);
  console.log(
    `  示例账号 sample account ${standIn.accounts.teacher.phone}（验证码打印在此处 codes are printed here; ` +
      '其他账号见 more in dev_server/seed/README.md）',
  );
  if (flags['test-hooks']) {
    console.log(
      process.env.STAND_IN_CONTROL_TOKEN
        ? '  测试接口已打开 test hooks on（令牌 token: $STAND_IN_CONTROL_TOKEN）'
        : '  测试接口已打开 test hooks on（随机令牌，不打印 random token, not shown; set STAND_IN_CONTROL_TOKEN to choose one）',
    );
  }
  console.log(IM_CONSOLE_HELP);
  console.log('  按 Ctrl+C 停止 / press Ctrl+C to stop');
  console.log('');
  listenForImCommands(standIn);

  // Closing takes time, and a second Ctrl+C meanwhile must not start it again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      return;
    }
    stopping = true;
    console.log(`\n${signal}: 正在停止 stopping…`);
    // The process exits only once closing has finished, with code 1 if it failed.
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** Lines typed at the console send IM messages as anyone of the seed. */
function listenForImCommands(standIn: StandIn): void {
  // Input that is piped or absent is left unread; commands are taken from a real terminal only.
  if (!process.stdin.isTTY) {
    return;
  }
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const answer = runImCommand(line, standIn.im);
    // Null means that the line has no answer to print.
    if (answer !== null) {
      console.log(answer);
    }
  });
}

main().catch((error: unknown) => {
  // A `StandInError` carries text meant for the user, so its message is enough; anything else is
  // printed whole, stack included.
  console.error(error instanceof StandInError ? error.message : error);
  process.exit(1);
});

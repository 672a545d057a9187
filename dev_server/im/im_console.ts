import { ImRefusal } from './im_params';
import type { ImService } from './im_service';

export const IM_CONSOLE_HELP = `  发消息 send a message:  say <from> <to> <text>
    <from>, <to>: 手机号 a seed phone number (13800000001, 13900000001…) 或 or an IM id (IM_5001);
    以 @ 开头的 <to> 是班级群 a <to> starting with @ is a class group (@10131)`;

/** One line typed at the stand-in's console; answers with what to print. */
export function runImCommand(line: string, im: ImService): string | null {
  const trimmed = line.trim();
  if (trimmed === '') {
    return null;
  }
  const match = /^say\s+(\S+)\s+(\S+)\s+(.+)$/.exec(trimmed);
  if (!match) {
    return trimmed === 'help' ? IM_CONSOLE_HELP : `不认识的命令 unknown command\n${IM_CONSOLE_HELP}`;
  }
  const [, from, to, text] = match;
  try {
    const target = to.startsWith('@') ? { groupID: to } : { to };
    const message = im.sendAs(from, target, { text });
    return `已发送 sent ${message.msgID}: ${message.sender} → ${to}`;
  } catch (error: unknown) {
    if (error instanceof ImRefusal) {
      return `发送失败 not sent (${error.code}): ${error.message}`;
    }
    throw error;
  }
}

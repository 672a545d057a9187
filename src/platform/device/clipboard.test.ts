import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from './clipboard';

const saved = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

function clipboardWith(writeText: (text: string) => Promise<void>): void {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

function copyCommand(result: boolean) {
  const execCommand = vi.fn((_command: string) => result);
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return execCommand;
}

afterEach(() => {
  if (saved) {
    Object.defineProperty(navigator, 'clipboard', saved);
  } else {
    Reflect.deleteProperty(navigator, 'clipboard');
  }
  Reflect.deleteProperty(document, 'execCommand');
});

describe('writeClipboardText', () => {
  it('uses the Clipboard API when it accepts', async () => {
    const writeText = vi.fn(async () => {});
    const execCommand = copyCommand(true);
    clipboardWith(writeText);
    expect(await writeClipboardText('作业链接')).toBe(true);
    expect(writeText.mock.calls).toEqual([['作业链接']]);
    // The copy command would also have answered true, so the result alone does not show which way
    // was taken.
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['the copy command works', true],
    ['the copy command is refused too', false],
  ])('falls back when the Clipboard API refuses: true only when %s', async (_, copied) => {
    clipboardWith(async () => {
      throw new DOMException('Document is not focused.', 'NotAllowedError');
    });
    const execCommand = copyCommand(copied);
    expect(await writeClipboardText('作业链接')).toBe(copied);
    expect(execCommand.mock.calls).toEqual([['copy']]);
    // The temporary textarea must be gone whether the command worked or not.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

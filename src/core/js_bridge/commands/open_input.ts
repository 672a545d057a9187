import { readText } from '../../utils/json_reader';
import { pageText } from '../../utils/page_text';
import { showCompactInput, showFullScreenInput } from '../../widgets/text_input_sheet/text_input_sheet';
import type { EmbedCommandContext } from '../embed_command_context';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';
import { passesVersionGate } from './version_gate';

/**
 * openInput: a full-screen form (text, counter, colours) or, with mode
 * "picker", a compact one. Answers {"text", "color"} or {"text", "medias"};
 * cancelling answers nothing. Attachments are not offered yet: "medias" is
 * always null.
 */
export function jsOpenInput({ bridge, navigator }: EmbedCommandContext): void {
  if (!passesVersionGate(bridge)) {
    return;
  }
  const args = BridgeArguments.of(bridge);
  const options = {
    navigator,
    title: pageText(args.optText('title') ?? '', 'title'),
    placeholder: pageText(args.optText('placeholder') ?? '请输入内容', 'inputDefault'),
    initialText: pageText(args.optText('initialText') ?? '', 'inputDefault'),
    maxLength: args.optInt('maxLength'),
  };
  const mode = args.optText('mode') ?? 'fullscreen';
  const extra = args.optText('extra');
  // Read for its type: a page that sends no list of texts gets nothing opened.
  args.optList('allowMedias', readText);
  if (mode === 'picker') {
    void showCompactInput(options).then((text) => {
      if (text !== undefined) {
        answer(bridge, { text, medias: null });
      }
    });
  } else {
    void showFullScreenInput({ ...options, withColors: extra === 'color' }).then((result) => {
      if (result) {
        answer(bridge, { text: result.text, color: result.color });
      }
    });
  }
}

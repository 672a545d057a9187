import { lazy, Suspense } from 'react';
import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import type { PsychotherapyChatProps } from './psychotherapy_chat';
import { PsychotherapyChatRole } from './psychotherapy_rules';

// The chat screens load when a counselling chat first opens, not with the web page that asks for it.
const PsychotherapyChat = lazy(() =>
  import('./psychotherapy_chat').then(({ PsychotherapyChat }) => ({ default: PsychotherapyChat })),
);

export function pushPsychotherapyChat(
  navigator: NavigatorState,
  props: PsychotherapyChatProps,
): Promise<unknown> {
  return navigator.push(
    pageRoute(
      <Suspense fallback={null}>
        <PsychotherapyChat key={props.conversationID} {...props} />
      </Suspense>,
      { name: 'psychotherapyChat' },
    ),
  );
}

/** What the bridge's arguments open; null when they name no group or no whole order id. */
export function readPsychotherapyChat(args: BridgeArguments): PsychotherapyChatProps | null {
  const groupId = args.reqText('groupId');
  const id = args.reqInt('id');
  if (groupId === '' || !Number.isSafeInteger(id)) {
    return null;
  }
  return {
    conversationID: `group_${groupId}`,
    id,
    // The page's word opens the counsellor's tools; the service checks it at every call.
    role:
      args.optText('role') === 'provider' ? PsychotherapyChatRole.provider : PsychotherapyChatRole.receiver,
    conversationName: args.optText('conversationName') ?? '',
  };
}

/** startPsychotherapyChat {groupId, id, role, conversationName}: always a new page; it answers nothing. */
export function jsStartPsychotherapyChat({ bridge, navigator }: EmbedCommandContext): void {
  const props = readPsychotherapyChat(BridgeArguments.of(bridge));
  if (props) {
    void pushPsychotherapyChat(navigator, props);
  }
}

import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import { isMap } from '../../../platform/is_map';
import { type GroupFields, getGroupCustomFields, setGroupCustomFields } from '../im/group_custom_fields';

/** getGroupCustomFields: each field as the JSON text of its object; nothing when a field is not an object. */
export async function jsGetGroupCustomFields({ bridge }: EmbedCommandContext): Promise<void> {
  const groupId = BridgeArguments.of(bridge).reqText('groupId');
  const fields = await getGroupCustomFields(groupId);
  await bridge.executeCallback(
    Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, JSON.stringify(value)])),
  );
}

/** Field name → object; anything else is no set of fields. */
function readFields(value: unknown): GroupFields | null {
  if (!isMap(value) || !Object.values(value).every(isMap)) {
    return null;
  }
  return value as GroupFields;
}

/** setGroupCustomFields: merges "customFields" into the group's fields and answers whether it was stored. */
export async function jsSetGroupCustomFields({ bridge }: EmbedCommandContext): Promise<void> {
  const args = BridgeArguments.of(bridge);
  const groupId = args.reqText('groupId');
  const fields = readFields(args.value('customFields'));
  await bridge.executeCallback(fields ? await setGroupCustomFields(fields, groupId) : false);
}

import { EmbedView } from './embed_view';
import { type EmbedProps, useEmbed } from './use_embed';

/**
 * The web container: one school web page in a frame, its app bar when asked
 * for, a cover until the first load ends, the bridge, and the page's show and
 * hide events. The route's arguments are an `EmbedArguments` or its JSON map.
 */
export function Embed(props: EmbedProps) {
  return <EmbedView {...useEmbed(props)} />;
}

import { notFound, textReply, type Reply } from '../http/reply.ts';
import type { UserContext } from './context.ts';

/** "icons/{key}/icon.svg": the SVG of one icon of the server's icon library. */
export function getIconSvg(ctx: UserContext): Reply {
  const key = ctx.params.key ?? '';
  const svg = ctx.state.icons.get(key);
  if (svg === undefined) throw notFound(`Icon not found: ${key}`);
  return textReply(200, svg, 'image/svg+xml');
}

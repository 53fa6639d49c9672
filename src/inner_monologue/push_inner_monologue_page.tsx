import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { pushPage } from '@/ui_kit/navigation/push_page';
import type { InnerMonologueArgs } from './inner_monologue_page';

/** Opens the page for a character; its script loads on first use, apart from the chat's. */
export async function pushInnerMonologuePage(
  context: RouteContextValue | null,
  args: InnerMonologueArgs,
): Promise<void> {
  const { InnerMonologuePage } = await import('./inner_monologue_page');
  await pushPage(context, <InnerMonologuePage {...args} />, {
    name: 'InnerMonologuePage',
    arguments: args,
  });
}

/*
 * Shows one character's or group's inner monologue, from the waiting panel to the finished cards.
 * InnerMonologueState holds the progress text and the raw result; the page picks the panel or the
 * content from it, and readCharacterState turns the raw map into the status, scores and text that
 * the cards draw. The back button goes through a confirmation before the page is removed.
 */
import { readCharacterState, type CharacterStateMap } from '@/engine/character_state/character_state';
import { CircleImage } from '@/ui_kit/images/circle_image';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { InnerThoughtPanel } from '@/ui_kit/inner_thought_panel';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { MonologueCard, ScoreCard, StatusCard } from './inner_monologue_cards';
import { InnerMonologueState } from './inner_monologue_state';

export interface InnerMonologueArgs {
  /** The character's id, or the group's when opened from a group chat. */
  objectId: bigint;
  name: string;
  avatar: string;
}

/** Nothing of the page is kept, so leaving is asked first; leaving stops the analysis. */
async function confirmLeave(context: RouteContextValue | null): Promise<void> {
  // The page stays in place until this is answered. Any answer but 1, the confirm button, keeps it
  // open.
  const answer = await Dialogs.showConfirm(context, {
    title: '退出提示',
    content: '内心独白退出后将消失，建议截图保存。',
    confirmText: '退出',
    cancelText: '等会',
  });
  // Removes this page's own route instead of popping whatever is on top. Without a route context
  // there is nothing to remove, and the confirmation has no effect.
  if (answer === 1 && context) context.navigator.removeRoute(context.route);
}

function MonologueContent({ data, name, avatar }: { data: CharacterStateMap; name: string; avatar: string }) {
  // Derived from the raw map on each render rather than stored, so the cards cannot fall out of
  // step with the data.
  const view = readCharacterState(data);
  const size = du.w(60);
  return (
    <div
      data-testid="monologue-content"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: du.w(16) }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CircleImage url={avatar} size={size} fetchWidth={500} />
      </div>
      <div
        style={{
          marginTop: du.w(8),
          textAlign: 'center',
          fontSize: du.sp(18),
          fontWeight: 700,
          color: argb('#DE000000'),
        }}
      >
        {name}
      </div>
      <div style={{ height: du.w(16) }} />
      <StatusCard status={view.status} />
      <div style={{ height: du.w(16) }} />
      {view.scores.map((score) => (
        <ScoreCard key={score.key} score={score} />
      ))}
      <MonologueCard text={view.monologue} />
      <div style={{ height: du.w(32) }} />
      <AiGeneratedLabel />
    </div>
  );
}

/** What the character privately thinks of the conversation, asked anew each time the page opens. */
export function InnerMonologuePage({ objectId, name, avatar }: InnerMonologueArgs) {
  const context = useOptionalRouteContext();
  const ports = usePorts('inner_monologue');
  // The state is handed over as a function, leaving it to useScreenState when to build it.
  const state = useScreenState(() => new InnerMonologueState(objectId, name, avatar, ports));
  // Read once into a constant, so the null check below also holds for the value passed to
  // MonologueContent. If loading ends without data, the panel stays and goes on showing the
  // state's status text.
  const data = state.monologueData;
  return (
    <PageScaffold backgroundColor="#FFF4F9FB" bodyBelowBar onBack={() => void confirmLeave(context)}>
      {state.isLoading || data === null ? (
        // Below the back chevron, which has no bar of its own here.
        <div style={{ padding: `${du.w(44)}px ${du.w(16)}px 0` }}>
          <InnerThoughtPanel text={state.statusText} avatar={avatar} />
        </div>
      ) : (
        <MonologueContent data={data} name={name} avatar={avatar} />
      )}
    </PageScaffold>
  );
}

/*
 * Draws a character's posts by building one feed state for the screen and handing it to the shared
 * feed body and bottom slot. The avatar serves twice, blurred as the cover and plain beside the
 * name. Taps and typing go to the state, which does the storing.
 */
import type { CharacterRecord } from '@/contract/records/character';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { CharacterMomentsState } from './moment_feed_state';
import { BottomSlot, confirmDeleteMoment, CoverHeader, FeedBody } from './moment_page_parts';

/** One character's feed under its blurred avatar. */
export function CharacterMomentsPage({ character }: { character: CharacterRecord }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('moment_pages');
  // The joined string covers what the bottom slot reads. The posts are left out of it, since
  // FeedBody listens to the state itself.
  const state = useScreenState(
    () => new CharacterMomentsState(ports, context, confirmDeleteMoment, character.id),
    (s) => `${s.inputVisible}|${s.hintText}|${s.commentText}|${s.focusRequest}|${s.blurRequest}`,
  );
  const header = (
    <CoverHeader picture={character.avatar} blurred name={character.name} avatar={character.avatar} />
  );
  return (
    <PageScaffold backgroundColor="#FFFFFFFF" backIconColor="#FFFFFFFF" bottom={<BottomSlot state={state} />}>
      <FeedBody
        state={state}
        header={header}
        empty={<span style={{ color: '#9E9E9E' }}>{character.name}还没有发布动态</span>}
      />
    </PageScaffold>
  );
}

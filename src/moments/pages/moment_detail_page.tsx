/*
 * Shows a single post in one of three bodies: a spinner while it loads, a line saying it is
 * absent, or the post with its callbacks. The state does the reading and storing, and calls the
 * function given here to leave the page. A tap on the body closes an open comment bar.
 */
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { MomentPostItem } from '../post_item/moment_post_item';
import { MomentDetailState } from './moment_detail_state';
import { CommentBar, confirmDeleteMoment, usePostCallbacks } from './moment_page_parts';

/** One post alone, opened from a notice; closes with true once the post is deleted. */
export function MomentDetailPage({ momentId }: { momentId: bigint }) {
  const context = useOptionalRouteContext();
  const ports = usePorts('moment_pages');
  // Without a route context the optional call does nothing, so a deletion then pops no route.
  const state = useScreenState(
    () =>
      new MomentDetailState(ports, context, confirmDeleteMoment, momentId, () =>
        context?.navigator.pop(true),
      ),
  );
  const callbacks = usePostCallbacks(state);
  const hide = () => {
    if (state.inputVisible) state.hideCommentInput();
  };
  let body;
  // Loading is tested first because the moment is also null until the read ends.
  if (state.loading) {
    body = (
      <div className="moment-detail__center">
        <div className="moment-spinner" role="progressbar" />
      </div>
    );
  } else if (!state.moment) {
    // A failed read ends here too: the state logs the error and leaves the moment null.
    body = <div className="moment-detail__center">动态不存在或已删除</div>;
  } else {
    body = (
      <div className="moment-detail__scroll">
        <MomentPostItem moment={state.moment} {...callbacks} />
      </div>
    );
  }
  return (
    <PageScaffold
      title={<span style={{ fontSize: 18 }}>动态详情</span>}
      backgroundColor="#FFFFFFFF"
      bodyBelowBar
      barColor="#FFFFFFFF"
      bottom={
        <>
          {state.moment && state.inputVisible && <CommentBar state={state} />}
          <AiGeneratedLabel />
        </>
      }
    >
      <div className="moment-detail" onClick={hide}>
        {body}
      </div>
    </PageScaffold>
  );
}

/*
 * Draws the two feedback screens: the form that sends feedback or a report, and the list of the
 * user's records with the answers to them. Each page makes a state object through useScreenState
 * and renders from it. In the list, scrolling and refreshing run loadPage; in the form, the wide
 * button runs submit. A successful submission removes the form's route with true as its result,
 * while the icon button in the form's title bar pushes the list on top of the form.
 */
import { useEffect } from 'react';
import { relativeTimeText } from '@/core/time_text';
import { argb } from '@/ui_kit/color';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { ImageUploader } from '@/ui_kit/images/image_uploader';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { WideButton } from '../wide_button';
import { FeedbackFormState, type FeedbackFormServices } from './feedback_form_state';
import { FeedbackListState } from './feedback_list_state';
import type { ReportRecord } from './report_record';
import type { ApiEnvelope } from '@/data/api/api_post';
import './feedback.css';

/**
 * The alpha pair comes first, as in the other colours here. CSS reads eight hex digits with alpha
 * last, so a style has to pass this through argb().
 */
export const lightBlue = '#FFF4F8FC';
const LIST_ICON = 0xe896;
const FORUM_ICON = 0xe0bf;
const ANSWER_ICON = 0xe0ca;

function FeedbackItem({ record }: { record: ReportRecord }) {
  // Only 1 counts as handled. Any other value shows '待处理', including the 0 that a missing or
  // unreadable result is decoded to.
  const done = record.result === 1;
  return (
    <div style={{ margin: `0 ${du.w(12)}px ${du.w(10)}px` }} data-part="feedback-item">
      <SectionCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <b style={{ fontSize: 15 }}>{record.cate ?? '反馈'}</b>
            <span className="feedback-chip" data-done={done}>
              {done ? '已处理' : '待处理'}
            </span>
          </div>
          <div className="feedback-item__text">{record.text ?? ''}</div>
          {record.images.length > 0 && (
            <div className="feedback-item__images">
              {record.images.map((image, i) => (
                <AppImage
                  key={i}
                  url={resolveImageUrl(image, { width: 300 })}
                  width={70}
                  height={70}
                  radius={6}
                  fit="cover"
                />
              ))}
            </div>
          )}
          <div className="feedback-item__age">{relativeTimeText(new Date(record.create_time * 1000))}</div>
          {record.note && (
            <div className="feedback-answer" data-part="feedback-answer">
              <div className="feedback-answer__head">
                <MaterialIcon codePoint={ANSWER_ICON} size={14} color="#FF2196F3" />
                管理员回复：
              </div>
              <div>{record.note}</div>
            </div>
          )}
        </div>
      </SectionCard>
    </div>
  );
}

/** "我的反馈": the user's feedback and reports with the staff's answers. */
export function FeedbackListPage({ fetch }: { fetch?: (offset: number) => Promise<ApiEnvelope> } = {}) {
  // Without a fetch prop this passes undefined, which selects the state's default, the real server
  // request.
  const state = useScreenState(() => new FeedbackListState(fetch));
  // Loads the first page after the first render, and again only if the state object changes. The
  // void matters: React would take a returned promise for a cleanup function.
  useEffect(() => void state.loadPage(true), [state]);
  // Until the first load has ended, zero items still show the list view. loadedOnce is set in a
  // finally block, so a first load that fails also leads to the empty view.
  const empty = state.items.length === 0 && state.loadedOnce;
  return (
    <PlainPage title="我的反馈" bodyStyle={{ background: argb(lightBlue) }}>
      {empty ? (
        <div className="feedback-empty">
          <MaterialIcon codePoint={FORUM_ICON} size={64} color="#4D9E9E9E" />
          暂无反馈记录
        </div>
      ) : (
        <LoadMoreListView
          hasMore={state.hasMore}
          itemCount={state.items.length}
          itemBuilder={(i) => <FeedbackItem record={state.items[i]} />}
          onLoadMore={() => void state.loadPage(false)}
          onRefresh={() => void state.loadPage(true)}
          header={<div style={{ height: du.w(10) }} />}
        />
      )}
    </PlainPage>
  );
}

/** "app://ucenter/report": feedback, or a report about a target when the link names one. */
export function ReportPage({
  cate,
  targetId,
  text,
  services,
}: {
  id?: string | null;
  /**
   * Used twice once the state has filled in its default: as the page title and as the category
   * sent with the text.
   */
  cate?: string;
  targetId?: string;
  /**
   * Starting text of the field, for example from a report link; the user can edit it before
   * sending.
   */
  text?: string;
  services?: FeedbackFormServices;
}) {
  // Null when the page is shown outside a route. The form can still send then, but there is no
  // route to close, and the list button does nothing.
  const context = useOptionalRouteContext();
  // Props left undefined take the defaults of the state's constructor: empty strings for the three
  // texts and the server's functions for the services.
  const state = useScreenState(() => new FeedbackFormState(context, { cate, targetId, text }, services));
  const submit = async () => {
    // submit has to finish first, since only its true result closes the page; a refused form stays
    // open with its text. The call names this page's own route instead of popping the top one, so
    // a list page opened while the sending ran is not closed by mistake.
    if ((await state.submit()) && context) context.navigator.removeRoute(context.route, true);
  };
  // The optional call makes this a no-op without a route context. The result of the pushed page is
  // not used, hence the void.
  const openList = () =>
    void context?.navigator.push(
      pageRoute(() => <FeedbackListPage />, { settings: { name: 'PageReportList' } }),
    );
  return (
    <PlainPage
      title={state.cate}
      bodyStyle={{ background: argb(lightBlue) }}
      actions={
        <button
          type="button"
          className="kit-tap"
          aria-label="我的反馈"
          onClick={openList}
          style={{ background: 'none', border: 'none' }}
        >
          <MaterialIcon codePoint={LIST_ICON} size={24} color="#FF9E9E9E" />
        </button>
      }
    >
      <div style={{ overflowY: 'auto', height: '100%', padding: `${du.w(10)}px ${du.w(12)}px` }}>
        <SectionCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <TextAreaField
              bordered={false}
              controller={state.textController}
              hint="这里写需要提交的内容"
              maxLines={10}
            />
            <ImageUploader
              state={state.pictures.grid}
              maxCount={1}
              onPicked={state.pictures.onImagesAdded}
              onRemove={state.pictures.onImageRemoved}
            />
          </div>
        </SectionCard>
        <WideButton
          label={state.busy ? '提交中...' : '提交'}
          textColor="#FFFFFFFF"
          onTap={() => void submit()}
        />
      </div>
    </PlainPage>
  );
}

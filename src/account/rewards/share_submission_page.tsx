import { argb } from '@/ui_kit/color';
import { SectionCard } from '@/ui_kit/controls/section_card';
import { TextAreaField } from '@/ui_kit/controls/text_area_field';
import { du } from '@/ui_kit/design_units';
import { ImageUploader } from '@/ui_kit/images/image_uploader';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { WideButton } from '../wide_button';
import { lightBlue } from '../feedback/feedback_pages';
import { SubmissionPageState, type ShareSubmissionServices } from './share_submission_state';

/** "app://share/edit": a post about the app for a reward campaign. */
export function ShareSubmissionPage({
  activityId,
  imgnum,
  text,
  services,
}: {
  id?: string | null;
  activityId?: number;
  imgnum?: number;
  text?: string;
  services?: ShareSubmissionServices;
}) {
  const context = useOptionalRouteContext();
  const state = useScreenState(
    () => new SubmissionPageState(context, { activityId, imgnum, text }, services),
  );
  const submit = async () => {
    if ((await state.submit()) && context) context.navigator.removeRoute(context.route, true);
  };
  const grey = { color: '#9E9E9E', fontSize: du.sp(12) };
  return (
    <PlainPage title="投稿参加" bodyStyle={{ background: argb(lightBlue) }}>
      <div style={{ overflowY: 'auto', height: '100%', padding: `${du.w(10)}px ${du.w(12)}px` }}>
        <SectionCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={grey}>投稿在小红书/抖音/b站发的栗舟话题帖子或视频</div>
            <div style={{ height: 20 }} />
            <div>帖子链接（http开头）</div>
            <div style={{ height: 10 }} />
            <TextAreaField
              bordered
              controller={state.textController}
              hint="这里填帖子链接或视频链接，https://"
              maxLines={10}
            />
            <div style={{ height: 20 }} />
            {state.screenshotCount > 0 && <div>帖子截图(显示赞、评论数量)</div>}
            <div style={{ height: 5 }} />
            {state.screenshotCount > 0 && (
              <ImageUploader
                state={state.pictures.grid}
                maxCount={state.screenshotCount}
                onPicked={state.pictures.onImagesAdded}
                onRemove={state.pictures.onImageRemoved}
              />
            )}
          </div>
        </SectionCard>
        <SectionCard title="温馨提示">
          <div style={{ ...grey, whiteSpace: 'pre-line', lineHeight: 1.6 }}>
            {'1、奖励发放以审核时显示为准，最好达到要求后再提交\n2、审核时间一般为24小时内'}
          </div>
        </SectionCard>
        <WideButton
          label={state.busy ? '提交中...' : '投稿'}
          textColor="#FFFFFFFF"
          onTap={() => void submit()}
        />
      </div>
    </PlainPage>
  );
}

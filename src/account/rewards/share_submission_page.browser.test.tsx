import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { mount, type Mounted } from '@/test/mount_test_support';
import { ShareSubmissionPage } from './share_submission_page';

let mounted: Mounted;
afterEach(() => mounted.unmount());

async function show(imgnum: number, text = ''): Promise<void> {
  const navigator = new Navigator();
  void navigator.push(
    pageRoute(() => <ShareSubmissionPage imgnum={imgnum} text={text} />, { transition: 'none' }),
  );
  mounted = await mount(<NavigatorView navigator={navigator} />);
}

describe('投稿参加', () => {
  it.each([
    [0, 0],
    [2, 1],
  ])('with imgnum %i shows %i screenshot grid(s)', async (imgnum, grids) => {
    await show(imgnum, 'https://post.example/1');
    expect(document.querySelector('.plain-page__title')!.textContent).toBe('投稿参加');
    expect(document.querySelectorAll('[data-testid="image-uploader"]')).toHaveLength(grids);
    expect(document.body.textContent!.includes('帖子截图(显示赞、评论数量)')).toBe(grids > 0);
    expect(document.querySelector('textarea')!.value).toBe('https://post.example/1');
    expect(document.body.textContent).toContain('2、审核时间一般为24小时内');
    expect(document.body.textContent).toContain('投稿');
  });
});

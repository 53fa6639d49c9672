// What other parts of the app may use of the diary: its timeline (the home's tab and a page of its
// own) and the editor, loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { DiaryTimelinePage } from './timeline/diary_timeline_page';

export { DiaryTimelinePage };

export const diaryRoutes: FeaturePages<'diaryTimeline' | 'diaryEditor'> = {
  diaryTimeline: DiaryTimelinePage,
  diaryEditor: lazyPage(async () => (await import('./editor/diary_editor_page')).DiaryEditorPage),
};

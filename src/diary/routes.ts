// The diary's pages by name: the timeline (the home's tab too) and the editor (loaded when first opened).
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';
import { DiaryTimelinePage } from './timeline/diary_timeline_page';

export const diaryRoutes: FeaturePages<'diaryTimeline' | 'diaryEditor' | 'cardMaker' | 'printAnimation'> = {
  diaryTimeline: DiaryTimelinePage,
  diaryEditor: lazyPage(async () => (await import('./editor/diary_editor_page')).DiaryEditorPage),
  cardMaker: lazyPage(async () => (await import('./card/card_maker_page')).CardMakerPage),
  printAnimation: lazyPage(async () => (await import('./print/print_animation_page')).PrintAnimationPage),
};

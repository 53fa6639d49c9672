// The diary's pages by name: the timeline (the home's tab too) and the editor, each loaded when first drawn.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

export const diaryRoutes: FeaturePages<'diaryTimeline' | 'diaryEditor' | 'cardMaker' | 'printAnimation'> = {
  diaryTimeline: lazyPage(async () => (await import('./timeline/diary_timeline_page')).DiaryTimelinePage),
  diaryEditor: lazyPage(async () => (await import('./editor/diary_editor_page')).DiaryEditorPage),
  cardMaker: lazyPage(async () => (await import('./card/card_maker_page')).CardMakerPage),
  printAnimation: lazyPage(async () => (await import('./print/print_animation_page')).PrintAnimationPage),
};

/*
 * Turns one optional name into a page: a full-screen fixture, a single section, or every section
 * in a scaffold. openKitPage cuts that name from the path and passes it as `only`. Fixture names
 * are tested before section ids, so a section sharing one could not be shown alone.
 */
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { controlSections } from './control_sections';
import { imageListSections } from './image_list_sections';
import { KitSectionView, type KitSection } from './kit_section';
import { mediaSections } from './media_sections';
import { ListBenchPage } from '../list_bench_fixture';
import { ChatBenchPage } from '../chat_bench_fixture';
import { GroupAvatarBenchPage } from '../group_avatar_bench_fixture';
import { DiaryBenchPage } from '../diary_bench_fixture';
import { ChatSearchFixturePage } from '../chat_search_fixture';
import { MomentsBenchPage } from '../moments_bench_fixture';
import './kit_page.css';

/**
 * The spread order is the order on the page.
 */
export const kitSections: readonly KitSection[] = [
  ...imageListSections,
  ...controlSections,
  ...mediaSections,
];

/** Every kit component on one page, for development and the screenshot test; `only` shows one section. */
export function KitPage({ only }: { only?: string }) {
  // The list benchmark wants the whole screen and nothing else on it.
  if (only === 'list-bench') return <ListBenchPage />;
  if (only === 'chat-bench') return <ChatBenchPage />;
  if (only === 'avatar-bench') return <GroupAvatarBenchPage />;
  if (only === 'diary-bench') return <DiaryBenchPage />;
  // This page draws its own PageScaffold, so it has to return before the one below wraps it.
  if (only === 'chat-search') return <ChatSearchFixturePage />;
  if (only === 'moments-bench') return <MomentsBenchPage />;
  // "menu" leaves one section and no name leaves all eight; an unknown name gives an empty
  // scaffold, not an error.
  const shown = only ? kitSections.filter((s) => s.id === only) : kitSections;
  return (
    <PageScaffold title={<h1 className="kit-page__heading">组件</h1>} barColor="#FFFFFFFF" bodyBelowBar>
      <div className="kit-page">
        {shown.map((section) => (
          <KitSectionView key={section.id} section={section} />
        ))}
      </div>
    </PageScaffold>
  );
}

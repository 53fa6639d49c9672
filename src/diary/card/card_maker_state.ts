import { Notifier } from '@/core/notifier';
import { documentsDirectoryPath } from '@/platform/documents';
import type { DiaryRepository } from '@/data/repos/diary_repository';
import { groupTemplates, paperCategories, paperTemplates, type PaperTemplate } from './paper_templates';

export interface CardMakerDeps {
  store: () => DiaryRepository;
  render: (template: PaperTemplate) => Promise<string | null>;
  toast: (text: string) => void;
  logEvent: (name: string, params: Record<string, string>) => void;
  /** Opens the print page with the card's file path, when the maker is still shown. */
  openPrint: (path: string) => void;
}

/** The card maker: the templates in carousel order, the card on screen, and making a card. */
export class CardMakerState extends Notifier {
  readonly categories = paperCategories();
  readonly templates = groupTemplates(this.categories, paperTemplates());
  selectedCategory = 0;
  currentIndex = 0;
  /** Set by the page: moves the carousel to a page without an animation. */
  jumpTo: (index: number) => void = () => {};

  constructor(
    readonly text: string,
    private readonly deps: CardMakerDeps,
  ) {
    super();
  }

  onPageChanged(page: number): void {
    if (page === this.currentIndex) return;
    this.currentIndex = page;
    const category = this.categories.findIndex((c) => c.id === this.templates[page]?.cate_id);
    if (category >= 0) this.selectedCategory = category;
    this.notifyIfMounted();
  }

  selectCategory(index: number): void {
    if (index === this.selectedCategory) return;
    this.selectedCategory = index;
    const first = this.templates.findIndex((t) => t.cate_id === this.categories[index].id);
    if (first >= 0) {
      this.currentIndex = first;
      this.jumpTo(first);
    }
    this.notifyIfMounted();
  }

  /** "制作": the card file, its entry, and the print page. A store that refuses is told, not printed. */
  async makeCard(): Promise<void> {
    const template = this.templates[this.currentIndex] ?? this.templates[0];
    const path = await this.deps.render(template);
    if (!path) {
      this.deps.toast('图片生成失败，请重试');
      return;
    }
    const store = this.deps.store();
    const entry = store.newEntry({
      cardId: BigInt(template.id),
      cateId: BigInt(template.cate_id),
      image: path.replace(documentsDirectoryPath(), '[document]'),
      text: this.text,
    });
    if (!(await store.save(entry))) {
      this.deps.toast('日记保存失败，请重试');
      return;
    }
    this.deps.logEvent('diary-tap-make-card', { cate: String(template.cate_id), card: String(template.id) });
    if (!this.disposed) this.deps.openPrint(path);
  }
}

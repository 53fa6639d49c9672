/*
 * Describes a demo section and frames one under its heading.
 */
import type { ReactNode } from 'react';

export interface KitSection {
  /** Deep-link name: "#/__kit/<id>" shows this section alone. */
  id: string;
  title: string;
  /**
   * Called as a plain function during KitSectionView's render, so hooks belong in the component it
   * returns.
   */
  view: () => ReactNode;
}

export function KitSectionView({ section }: { section: KitSection }) {
  return (
    <section className="kit-page__section" data-kit-section={section.id} aria-label={section.title}>
      <h2 className="kit-page__title">{section.title}</h2>
      <div className="kit-page__body">{section.view()}</div>
    </section>
  );
}

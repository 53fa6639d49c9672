import { App } from '@/app/app';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { KitPage } from './kit_page';

/** "app://__kit" shows every section, "app://__kit/<id>" one of them. */
export function openKitPage(path: string): void {
  const only = path.replace(/^app:\/\/__kit\/?/, '') || undefined;
  void App.navigator.push(pageRoute(() => <KitPage only={only} />, { settings: { name: path } }));
}

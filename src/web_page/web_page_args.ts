/** Arguments of the in-app web page (the "app://webview" route's argument). */
export interface WebPageArgs {
  url: string;
  title?: string | null;
  /** When a page has finished loading, its document title replaces the title. */
  useDocumentTitle: boolean;
  /** A title bar with the title and a close button; false: the page sits in the common frame. */
  showAppBar: boolean;
}

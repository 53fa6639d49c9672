// What other features may use of the in-app web page.
export { openWebPage } from './open_web_page';

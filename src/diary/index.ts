// What other parts of the app may use of the diary: its timeline (the home's tab) and its pages.
export { DiaryTimelinePage } from './timeline/diary_timeline_page';
export { diaryRoutes } from './routes';

// What other parts of the app may use of the diary.
export { DiaryTimelinePage } from './timeline/diary_timeline_page';

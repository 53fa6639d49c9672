// What other features and the app may use of the moments.
export { MomentPosterHost, momentPosterKey } from './moment_poster_host';
export { runMomentTask, postUserMoment, type NewUserMoment } from './moment_tasks';
export { cleanedMomentAnswer, parseMomentPostReply } from './moment_answers';
export {
  momentCoverPresets,
  storedCoverOf,
  isStoredCover,
  customCoverTile,
  copyCustomCover,
} from './moment_cover';
// Their pages by name, and the pages' store over the poster's ports.
export { momentsRoutes, loadMomentsStoreCode } from './routes';
export { pageStoreOver } from './pages/page_store';

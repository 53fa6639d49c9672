// The features' ports on the app, given once at the root and passed by start-up. Each function
// reads `App` when called, so a test's fresh process state is the one the features see.
import { App } from './app';
import { featureHiddenUserId } from './config/feature_gates';
import { makeAppEnginePorts } from './engine_ports';
// By their modules, not the account's face: it names its pages too, which start-up does not load.
import { AgeCheck } from '@/account/age/age_check';
import { ensureChatAllowed } from '@/account/age/chat_gate';
import type { AccountPorts } from '@/account/ports';
import { saveUserSettings } from '@/data/common_state';
import { noticeEntryFlagOf } from '@/data/repos/system_notices';
import { diaryRepository } from '@/data/repos/diary_repository';
import { phoneAppDataRepository } from '@/data/repos/phone_app_data_repository';
import { Session } from '@/data/session';
import { appMomentStore } from './moment_store';
import { momentPagesPorts } from './moments_ports';
import { getCharacter } from '@/engine/conversations/get_character';
import { ConversationListState } from '@/chat/conversation_list/conversation_list_state';
import type { FeaturePorts } from '@/ui_kit/state/ports_context';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';

// The account's checks that other features call take these.
const account: AccountPorts = {
  // These getters are handed on as `account` to the age check, the chat gate and the rating prompt
  // below, so those see the same live state as the account's own pages.
  userState: () => App.userState,
  clientConfig: () => App.config,
  rootNavigator: () => App.navigator,
  logEvent: (name, params) => App.analytics.logEvent(name, params),
  // Signed out, `user?.id` is undefined and equals no id, so the answer is false.
  isFeatureHiddenUser: () => App.userState.user?.id === featureHiddenUserId,
  commonState: () => App.commonState,
  playSound: (path) => void App.soundPlayer.play(path),
  // The user centre loads with its pages, not with start-up.
  openAppMarket: () => void import('@/user_center').then(({ openAppMarket }) => openAppMarket()),
};

/**
 * Start-up passes this one object on. Its `moment_pages` entry takes its poster as a function
 * because `featurePorts` is not yet initialised while the literal is evaluated: reading
 * `featurePorts.moments` directly there would throw.
 */
export const featurePorts: FeaturePorts = {
  account,
  user_center: {
    userState: () => App.userState,
    userSetting: () => App.commonState.userSetting,
    rootNavigator: () => App.navigator,
    downloadCacheDir: () => App.downloadCacheDir,
    // Hands over a function and not the config itself, so the flag is not tied to the config
    // object that existed when it was made.
    noticeEntryFlag: () => noticeEntryFlagOf(() => App.localConfig),
    confirmAge: (context) => AgeCheck.confirmAge(account, context),
  },
  web_page: {
    // Gives an empty string while there is no token, so the caller gets a string in both cases.
    accessToken: () => App.userState.token?.access_token ?? '',
  },
  inner_monologue: {
    modelNum: () => App.commonState.userSetting.model_num,
    // Goes through the input filter, whereas `phone.mask` puts the same mark in through
    // `App.wordFilter`; the two may therefore treat one text differently.
    mask: (text) => App.inputWordFilter.replace(text, '〇'),
  },
  alt_identity: {
    find: (id) => App.database.findAltIdentity(id),
    insert: (identity) => App.database.insertAltIdentity(identity),
    update: (identity) => App.database.updateAltIdentity(identity),
    deleteWithMessages: (id) => App.database.deleteAltIdentityWithMessages(id),
    isClean: (text) => App.wordFilter.isClean(text),
    isAlbumHidden: () => App.userState.user?.id === featureHiddenUserId,
  },
  diary: {
    // The id source is a function, so an id comes from the generator that `App` holds at the
    // moment it is drawn.
    diaryStore: () => diaryRepository(() => App.idGenerator.nextId()),
    playSound: (path) => App.soundPlayer.play(path),
    onUserChanged: (listener) =>
      App.userState.events.subscribe(({ kind }) => {
        // Other kinds of user event are dropped. Both a change of user and a finished store sync
        // call the listener, so it can run more than once around one sign-in and must bear
        // repeating.
        if (kind === 'userChanged' || kind === 'userStoreSynced') listener();
      }),
    logEvent: (name, params) => App.analytics.logEvent(name, params),
  },
  memory: {
    isMinor: () => App.userState.isMinor,
    wordFilter: () => App.wordFilter,
    rootNavigator: () => App.navigator,
    logEvent: (name) => App.analytics.logEvent(name),
  },
  chat: {
    // Each call makes a new set of ports around the caller's own `page` and `random`, so two chat
    // pages do not share the page their dialogs open above.
    enginePorts: (options) => makeAppEnginePorts(options),
    rootNavigator: () => App.navigator,
    commonState: () => App.commonState,
    userSetting: () => App.commonState.userSetting,
    // Saves the settings object held at the time of the call, so changes must be made on
    // `App.commonState.userSetting` first. `phone.saveUserSetting` differs: it saves the object it
    // is given.
    saveUserSettings: () => saveUserSettings(App.commonState.userSetting),
    userState: () => App.userState,
    isMinor: () => App.userState.isMinor,
    characters: () => App.characters,
    groups: () => App.groups,
    database: () => App.database,
    localConfig: () => App.localConfig,
    clientConfig: () => App.config,
    logger: () => App.logger,
    wordFilter: () => App.wordFilter,
    inputWordFilter: () => App.inputWordFilter,
    instructionSender: () => App.instructionSender,
    scheduledTasks: () => App.scheduledTasks,
    // Returns the player's result, where `account.playSound` discards it.
    playSound: (path) => App.soundPlayer.play(path),
    playVoiceFile: (path) => App.audioCore.playPath(path),
    speakText: (text, voiceId) => App.pronService.playByAiTts(text, voiceId),
    stopVoice: () => App.audioCore.stop(),
    momentStore: () => appMomentStore,
    logAnalyticsEvent: (name) => App.analytics.logEvent(name),
    logAnalyticsEventWith: (name, params) => App.analytics.logEvent(name, params),
    chatAllowed: (host, image) => ensureChatAllowed(host, account, image),
    confirmAge: (context) => AgeCheck.confirmAge(account, context),
    // The rating dialog loads when its time comes, not with start-up.
    ratingPrompt: async (context) =>
      (await import('@/account/rating/app_rating_dialog')).showRatingPromptIfDue(context, account),
  },
  chat_search: {
    // Looks among the characters the app holds now, by way of the same helper that
    // `voice_call.actionDesc` awaits.
    character: (id) => getCharacter({ characters: App.characters }, id),
    // `find` gives undefined for an unknown id; it is turned into null, the port's one value for
    // "no such group".
    group: (id) => App.groups.find((group) => group.id === id) ?? null,
    chatBackground: () => App.commonState.userSetting.chat_bg,
  },
  group: {
    characters: () => App.characters,
    groups: () => App.groups,
    commonState: () => App.commonState,
    wordFilter: () => App.wordFilter,
    // Empty both when signed out and when the profile has no avatar.
    userAvatar: () => App.userState.user?.profile.avatar ?? '',
    downloadCacheDir: () => App.downloadCacheDir,
  },
  group_chat: {
    // A threshold, not a switch: level 0 gives false, while 1, 2 and above give true.
    quietInput: () => App.localConfig.active_level >= 1,
    logEvent: (name) => App.analytics.logEvent(name),
  },
  characters: {
    isSignedIn: () => App.userState.user !== null,
    isMinor: () => App.userState.isMinor,
    isFeatureHiddenUser: () => App.userState.user?.id === featureHiddenUserId,
    wordFilter: () => App.wordFilter,
    characters: () => App.characters,
    // An empty `chat_bg` means that no background is set.
    hasChatBackground: () => App.commonState.userSetting.chat_bg !== '',
    rootNavigator: () => App.navigator,
    // Does nothing when no conversation list is live. The reload is started and not awaited, so
    // the caller cannot count on fresh notices when this returns.
    reloadConversationList: () => void ConversationListState.live?.reloadNotices(),
    logEvent: (name, params) => App.analytics.logEvent(name, params),
    chatAllowed: (host, image) => ensureChatAllowed(host, account, image),
  },
  moments: {
    momentStore: () => appMomentStore,
    // Sends without `keepOfflineCopy`, which the engine's own `send` sets to true. The caller
    // takes the reply from the returned result.
    sendInstruction: (text, characterId) => App.instructionSender.send(2, text, { characterId }),
    characters: () => App.characters,
    // Null stands for both a character with no settings entry and an entry with no frequency. Only
    // null and undefined fall through `??`, so a stored 0 comes back as 0.
    momentFrequencyOf: (characterId) =>
      App.commonState.userSetting.chat_settings.find((entry) => entry.chat_id === characterId)
        ?.moment_frequency ?? null,
    isMinor: () => App.userState.isMinor,
    // Null when there is no message yet, so callers must handle a user who has never chatted.
    latestChatMessageTime: async () => (await ApiLocalZuChat.getLatestMessage())?.create_time ?? null,
    scheduledTasks: () => App.scheduledTasks,
  },
  phone: {
    modelNum: () => App.commonState.userSetting.model_num,
    mask: (text) => App.wordFilter.replace(text, '〇'),
    userId: () => Session.userId,
    logEvent: (name, params) => App.analytics.logEvent(name, params),
    phoneAppData: () => phoneAppDataRepository,
    userSetting: () => App.commonState.userSetting,
    saveUserSetting: (setting) => saveUserSettings(setting),
    nextId: () => App.idGenerator.nextId(),
  },
  voice_pages: {
    // Passes `cache: 1`, which `chat.speakText` leaves out although both use `playByAiTts`.
    speak: (text, voiceId) => App.pronService.playByAiTts(text, voiceId, { cache: 1 }),
  },
  voice_call: {
    // The call's answers are its own: no offline copy for the chat to take in.
    send: (action, text, characterId) => App.instructionSender.send(action, text, { characterId }),
    // The ring and voice calls here are started and not awaited: when `stopRing` returns, the stop
    // has been asked for but may not have finished. `chat.stopVoice`, by contrast, hands its
    // result back.
    playRing: () => void App.audioCore.playBgm(),
    stopRing: () => void App.audioCore.stopBgm(),
    stopVoice: () => void App.audioCore.stop(),
    playSound: (path) => App.soundPlayer.play(path),
    speakStream: (text, onStart, onStop, sessionId, voiceId) =>
      App.pronService.playByAiTtsStream(text, onStart, onStop, sessionId, voiceId),
    // Null covers both an unknown character and one without an `action_desc`, so the call needs a
    // single check.
    actionDesc: async (id) => (await getCharacter({ characters: App.characters }, id))?.action_desc ?? null,
    logEvent: (name, params) => App.analytics.logEvent(name, params),
  },
  moment_pages: momentPagesPorts(() => featurePorts.moments),
};

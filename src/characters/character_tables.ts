/** Pronoun of the second tab's labels, by gender. */
export const GenderPronounMap: Readonly<Record<string, string>> = { 男: '他', 女: '她', 未知: 'TA' };

/**
 * A pair of a short key and the label in the language's own script. Only the label is stored with
 * a character, so it is the label that has to stay stable.
 */
export interface CharacterLanguage {
  /**
   * A key of this table, not a locale code: Japanese is "jp" here, where ISO 639-1 has "ja".
   */
  id: string;
  /**
   * Changing this text would leave characters saved with the old one without a match in
   * languageByName.
   */
  name: string;
}

/** The dialogue languages; a character stores the display name, never the id. */
export const CharacterLanguageList: readonly CharacterLanguage[] = [
  { id: 'zh', name: '中文' },
  { id: 'en', name: 'English' },
  { id: 'jp', name: '日本語' },
  { id: 'ko', name: '한국어' },
  { id: 'es', name: 'Español' },
  { id: 'fr', name: 'Français' },
  { id: 'de', name: 'Deutsch' },
  { id: 'it', name: 'Italiano' },
  { id: 'ru', name: 'Русский' },
  { id: 'pt', name: 'Português' },
];

/** The entry whose display name is the given one; an id is no name. */
export function languageByName(name: string | null | undefined): CharacterLanguage | undefined {
  // The comparison is exact: "English" finds the "en" entry, while "english", "en", null and
  // undefined all give undefined, which the caller must handle.
  return CharacterLanguageList.find((language) => language.name === name);
}

/**
 * One voice on offer. The gender is a number here, whereas GenderPronounMap is keyed by the
 * Chinese words, so the two cannot be used for each other without a conversion.
 */
export interface VoicePreset {
  /** 1 male, 2 female. */
  gender: 1 | 2;
  /** The voice id the speech service takes. */
  id: string;
  /**
   * The label shown to the user, not a key. Japanese and Korean voices carry their language in
   * full-width brackets at the end.
   */
  name: string;
  /** What the picker speaks as a preview, phrases split by "；". */
  sweetWords: string;
}

/**
 * Male voices come first, then female; within each gender the Chinese-speaking ones precede the
 * Japanese and then the Korean. The ids follow no common pattern, and some contain spaces and
 * brackets, so they must be kept character for character. The preview text is in the voice's own
 * language. Its separator is the full-width "；" while "，" stays inside a phrase: 率真弟弟 has two
 * phrases, 成熟女性 only one.
 */
export const VoicePresetCatalogue: readonly VoicePreset[] = [
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Straightforward_Boy',
    name: '率真弟弟',
    sweetWords: '姐姐的话，我永远都听～；姐姐在哪，我就在哪呀',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Gentleman',
    name: '温润男声',
    sweetWords: '有我在，你只管安心就好；你的所有小情绪，我都懂',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Gentle_Youth',
    name: '温柔少年',
    sweetWords: '想把所有温柔，都留给你一个人；宝宝，我超喜欢你的',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Southern_Young_Man',
    name: '南方口音',
    sweetWords: '姐姐，我好想你哦～；有你在，每天都超甜的啦',
  },
  {
    gender: 1,
    id: 'hunyin_6',
    name: '舒朗男生',
    sweetWords: '往后的日子，我陪你一起走；你笑起来，整个世界都亮了',
  },
  {
    gender: 1,
    id: 'bingjiao_didi',
    name: '病娇弟弟',
    sweetWords: '姐姐是我的，只能属于我一个人；没有你，我什么都不是',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Reliable_Executive',
    name: '沉稳磁性',
    sweetWords: '别怕，万事有我扛；你的余生，我来守护',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Stubborn_Friend',
    name: '嘴硬竹马',
    sweetWords: '除了我，谁都不能欺负你；笨死了，这点事还要我来做',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Unrestrained_Young_Man',
    name: '不羁少年',
    sweetWords: '全世界我最宠你；跟着我，带你做所有开心的事',
  },
  {
    gender: 1,
    id: 'Chinese (Mandarin)_Radio_Host',
    name: '男主播',
    sweetWords: '宝宝，有没有想我了？我刚才可是一直在想你',
  },
  {
    gender: 1,
    id: 'Japanese_SportyStudent',
    name: '运动生（日语）',
    sweetWords: 'あらゆる悩みがゆっくり消えていく気がするの',
  },
  {
    gender: 1,
    id: 'Japanese_InnocentBoy',
    name: '纯真少年（日语）',
    sweetWords: 'あらゆる悩みがゆっくり消えていく気がするの',
  },
  {
    gender: 1,
    id: 'Korean_CheerfulBoyfriend',
    name: '开朗男友（韩语）',
    sweetWords: '앞으로 무슨 일이 있어도 나는 너와 함께할게',
  },
  {
    gender: 1,
    id: 'Korean_PlayboyCharmer',
    name: '成熟欧巴（韩语）',
    sweetWords: '앞으로 무슨 일이 있어도 나는 너와 함께할게',
  },
  { gender: 2, id: 'female-shaonv', name: '少女音色', sweetWords: '我超爱你的；有你在，我超安心的' },
  {
    gender: 2,
    id: 'wumei_yujie',
    name: '妩媚御姐',
    sweetWords: '我的小宝贝，怎么这么可爱；过来，让我亲一口',
  },
  { gender: 2, id: 'female-yujie', name: '妖娆魅狐', sweetWords: '有我宠着，不用长大；你的小任性，我都惯着' },
  { gender: 2, id: 'female-chengshu', name: '成熟女性', sweetWords: '你的所有委屈，都可以跟我说' },
  { gender: 2, id: 'female-tianmei', name: '甜美女性', sweetWords: '宝宝～贴贴～；喜欢你，超超超喜欢的那种' },
  {
    gender: 2,
    id: 'tianxin_xiaoling',
    name: '甜心小玲',
    sweetWords: '哈喽呀～我的宝，今天也要开心哦；想和你一直黏在一起～',
  },
  { gender: 2, id: 'qiaopi_mengmei', name: '俏皮萌妹', sweetWords: '猜猜我有多爱你？；要贴贴抱抱' },
  { gender: 2, id: 'danya_xuejie', name: '淡雅学姐', sweetWords: '有你在身边，连时光都变慢了' },
  {
    gender: 2,
    id: 'Japanese_DecisivePrincess',
    name: '英气女孩（日语）',
    sweetWords: 'あらゆる悩みがゆっくり消えていく気がするの',
  },
  {
    gender: 2,
    id: 'Japanese_ColdQueen',
    name: '冷艳女王（日语）',
    sweetWords: 'あらゆる悩みがゆっくり消えていく気がするの',
  },
  {
    gender: 2,
    id: 'Korean_SweetGirl',
    name: '甜美少女（韩语）',
    sweetWords: '앞으로 무슨 일이 있어도 나는 너와 함께할게',
  },
  {
    gender: 2,
    id: 'Korean_ShyGirl',
    name: '害羞少女（韩语）',
    sweetWords: '앞으로 무슨 일이 있어도 나는 너와 함께할게',
  },
];

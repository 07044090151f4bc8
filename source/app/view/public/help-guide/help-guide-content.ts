/** What the two first-use guides show: their pages, texts and pictures per language, and their variants. */
import { Store } from '../../../../../ui/index';

export type GuideName = 'preview' | 'playback';
/**
 * `as const` keeps the literal values, from which `LanguageIndex` and the picture keys are
 * derived; adding an index here widens both.
 */
export const languageIndexes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
export type LanguageIndex = (typeof languageIndexes)[number];
type PictureKey = `picPosion_${LanguageIndex}`;

/**
 * Pictures lie flat on the page, one key per language from `picPosion_0` to `picPosion_9`, beside
 * the page's other values.
 */
export type GuidePage = Record<PictureKey, string> & {
  pageNum: number;
  text: string;
  /** The page's dots: 1 at its own position. */
  pagetag: (0 | 1)[];
  isLastPage: boolean;
};

export interface GuideRecord {
  name: GuideName;
  page: GuidePage[];
}

/**
 * The cast only satisfies the compiler and checks nothing at run time: 12 would give
 * `picPosion_12`, a key that `pagesOf` never fills.
 */
export const pictureKey = (language: number): PictureKey => `picPosion_${language as LanguageIndex}`;

/**
 * A page before it is expanded: `text` is still a key for `lang`, and `picture` is a function that
 * gives the picture name for one language.
 */
interface PageSource {
  pageNum: number;
  text: string;
  picture: (language: LanguageIndex) => string;
}

/**
 * Dots and `isLastPage` follow the position in the list, not `pageNum`, so numbers may have gaps.
 * In the Teko guide the fifth page has `pageNum` 6, yet its dots are [0, 0, 0, 0, 1] and it is the
 * last. Texts are translated here once, so a later language change does not reach pages already
 * built.
 */
function pagesOf(sources: readonly PageSource[], lang: (key: string) => string): GuidePage[] {
  return sources.map(({ pageNum, text, picture }, position) => {
    const pictures = Object.fromEntries(languageIndexes.map((n) => [pictureKey(n), picture(n)])) as Record<PictureKey, string>;
    return {
      ...pictures,
      pageNum,
      text: lang(text),
      pagetag: sources.map((_, other) => (other === position ? 1 : 0)),
      isLastPage: position === sources.length - 1,
    };
  });
}

const same = (name: string) => () => name;
/**
 * Puts the language index in front of the suffix: `byLanguage('_2')` gives `3_2` for language 3.
 * `same` ignores the language instead.
 */
const byLanguage = (suffix: string) => (n: LanguageIndex) => `${n}${suffix}`;

/** The content the store starts with: the live-view guide and the playback guide. */
export function defaultGuides(lang: (key: string) => string): GuideRecord[] {
  // Each call builds new records, which matters because the variant functions below change the
  // record they are given.
  return [
    {
      name: 'preview',
      page: pagesOf(
        [
          { pageNum: 1, text: 'On the right navigation bar, click the play button to watch the video', picture: same('1') },
          { pageNum: 2, text: 'Right-click menu, at any time link, disconnect, operation more convenient', picture: byLanguage('_2') },
          { pageNum: 3, text: 'Click the PTZ control, adjusting while watching, there is no trouble', picture: same('3') },
          { pageNum: 4, text: 'User management, log query, resource management and more function to meet your needs', picture: byLanguage('_4') },
          { pageNum: 5, text: 'Click the right button, you can record, screenshots and create group at any time', picture: byLanguage('_5') },
        ],
        lang,
      ),
    },
    {
      name: 'playback',
      page: pagesOf(
        [
          { pageNum: 1, text: 'Choose video type, intelligent search, more convenient, more obvious', picture: byLanguage('_6') },
          { pageNum: 2, text: 'Click to hide the timeline, exit playback, easy to operate, enjoy the experience', picture: same('7') },
          { pageNum: 3, text: 'Fast forward, panorama, screenshots, video, sync, watching while downloading', picture: same('8') },
          { pageNum: 4, text: 'The timeline is free to zoom, and you can change it for what you want', picture: same('9') },
        ],
        lang,
      ),
    },
  ];
}

/** The Teko edition's only guide; the edition runs in English, so indexes above 4 take index 0's pictures. */
export function tekoGuide(lang: (key: string) => string): GuideRecord {
  // Wraps a picture function so that a high index is replaced before the name is formed: with
  // `byLanguage('_2')`, language 3 gives `3_2` and language 7 gives `0_2`. On page 4 language 7
  // likewise gets `cloud_0_4`.
  const upToFour = (picture: (n: LanguageIndex) => string) => (n: LanguageIndex) => picture(n > 4 ? 0 : n);
  return {
    name: 'preview',
    page: pagesOf(
      [
        { pageNum: 1, text: 'Click the Play button on device list panel to watch live videos.', picture: same('1') },
        { pageNum: 2, text: 'More options in Right-Click menu, make things easier with just a click.', picture: upToFour(byLanguage('_2')) },
        {
          pageNum: 4,
          text: 'Manage your screenshots, live view records and playback downloads in one place.',
          picture: upToFour((n) => (n === 0 ? 'cloud_0_4' : `${n}_4`)),
        },
        {
          pageNum: 5,
          text: 'Right button click on any live view stream, simply save a picture or a clip as you like.',
          picture: upToFour(byLanguage('_5')),
        },
        {
          pageNum: 6,
          text: 'Click and select the window of a connected video channel first.<br />Then, you can turn on/off the sound,take screenshots,record video clips or change stream quality of the selected channel.',
          picture: same('6'),
        },
      ],
      lang,
    ),
  };
}

/**
 * Searches by `pageNum` because it can differ from the array position: in the Teko guide page 4
 * sits at index 2. The result is undefined when the guide has no such page, and callers skip the
 * change.
 */
function pageOf(record: GuideRecord, pageNum: number): GuidePage | undefined {
  return record.page.find((page) => page.pageNum === pageNum);
}

/**
 * Second-page pictures for the tree-style list. Names do not follow the index strictly, since
 * languages 1 and 4 share `tree_2`, so they are listed and not computed. Index 5 has no entry.
 */
const treePictures: Partial<Record<LanguageIndex, string>> = {
  0: 'tree_0_2',
  1: 'tree_2',
  2: 'tree_2_2',
  3: 'tree_3_2',
  4: 'tree_2',
  6: 'tree_6_2',
  7: 'tree_7_2',
  8: 'tree_8_2',
  9: 'tree_9_2',
};

/** The live-view guide for the tree-style list; language 5 keeps its tile pictures. */
export function applyTreeVariant(record: GuideRecord, lang: (key: string) => string): void {
  // The pages are changed in place, so the caller's record carries the variant afterwards. A
  // missing page is skipped without affecting the other.
  const first = pageOf(record, 1);
  const second = pageOf(record, 2);
  // The text is replaced before the loop and for whichever language `lang` serves, so the
  // exception for language 5 concerns pictures only.
  if (first) first.text = lang('The tree list on the right, expand the list and then double click it, you can watch the video');
  for (const n of languageIndexes) {
    if (n === 5) continue;
    if (first) first[pictureKey(n)] = 'tree_1';
    const picture = treePictures[n];
    // The `picture` test is needed because the table is partial; a language without an entry keeps
    // the picture it had.
    if (second && picture) second[pictureKey(n)] = picture;
  }
}

/** The live-view guide after a cloud login: alarms in place of user management; language 5 keeps its picture. */
export function applyCloudVariant(record: GuideRecord, lang: (key: string) => string): void {
  const fourth = pageOf(record, 4);
  if (!fourth) return;
  // The joined pieces form a single key, "Alarm information, resource management and more function
  // to meet your needs", and `lang` receives it whole.
  fourth.text = lang(['Alarm information, resource management and ', 'more function', ' to meet your needs'].join(''));
  // Language 3, for example, gets `cloud_3_4` in place of the default `3_4`.
  for (const n of languageIndexes) if (n !== 5) fourth[pictureKey(n)] = `cloud_${n}_4`;
}

/** The Teko guide for the tree-style list, in English. */
export function applyTekoTreeVariant(record: GuideRecord, lang: (key: string) => string): void {
  // Only `picPosion_0` is replaced on the two pages; the other languages' keys keep what
  // `tekoGuide` gave them.
  const first = pageOf(record, 1);
  const second = pageOf(record, 2);
  if (first) {
    first.text = lang('Expand the list and double click a channel to watch live video.');
    first.picPosion_0 = 'tree_1';
  }
  if (second) second.picPosion_0 = 'tree_0_2';
}

/** `HelpGuideStore`, holding both guides from the start. */
export function createHelpGuideStore(lang: (key: string) => string): Store<GuideRecord> {
  // The texts are translated while the store is being created, so `lang` must already be able to
  // answer when this is called.
  return new Store<GuideRecord>({
    storeId: 'HelpGuideStore',
    fields: ['name', 'page', 'pageNum', 'picPosion', 'text', 'isLastPage'],
    data: defaultGuides(lang),
  });
}

/** The two first-use guides as `HelpGuideStore` holds them at start; the help guide's views rewrite pages of them. */

export interface GuidePage {
  pageNum: number;
  /** The picture of each language index 0 to 9: a name in the edition's `guide` folder, without ".png". */
  [picture: `picPosion_${number}`]: string;
  text: string;
  /** One flag per page of the guide, 1 at this page's own position. */
  pagetag: (0 | 1)[];
  isLastPage: boolean;
}

export interface GuideRecord {
  name: 'preview' | 'playback';
  page: GuidePage[];
}

const languageIndexes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** The same picture for every language, or `n` followed by the suffix for language n. */
type PictureRule = string | ((language: number) => string);
const perLanguage = (suffix: string) => (language: number) => `${language}${suffix}`;

function guide(name: GuideRecord['name'], pages: readonly [text: string, picture: PictureRule][], lang: (key: string) => string): GuideRecord {
  return {
    name,
    page: pages.map(([text, picture], index) => {
      const page: GuidePage = {
        pageNum: index + 1,
        text: lang(text),
        pagetag: pages.map((_, other) => (other === index ? 1 : 0)),
        isLastPage: index === pages.length - 1,
      };
      for (const language of languageIndexes) page[`picPosion_${language}`] = typeof picture === 'string' ? picture : picture(language);
      return page;
    }),
  };
}

/** The live-view guide ("preview") and the playback guide ("playback"); texts through the language table now. */
export function helpGuideContent(lang: (key: string) => string): GuideRecord[] {
  return [
    guide(
      'preview',
      [
        ['On the right navigation bar, click the play button to watch the video', '1'],
        ['Right-click menu, at any time link, disconnect, operation more convenient', perLanguage('_2')],
        ['Click the PTZ control, adjusting while watching, there is no trouble', '3'],
        ['User management, log query, resource management and more function to meet your needs', perLanguage('_4')],
        ['Click the right button, you can record, screenshots and create group at any time', perLanguage('_5')],
      ],
      lang,
    ),
    guide(
      'playback',
      [
        ['Choose video type, intelligent search, more convenient, more obvious', perLanguage('_6')],
        ['Click to hide the timeline, exit playback, easy to operate, enjoy the experience', '7'],
        ['Fast forward, panorama, screenshots, video, sync, watching while downloading', '8'],
        ['The timeline is free to zoom, and you can change it for what you want', '9'],
      ],
      lang,
    ),
  ];
}

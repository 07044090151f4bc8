/*
 * Tests the video search without a window or a server: `world` builds it over fakes that answer at
 * once and log what they were given. A test sets the answer, calls `search` or `play`, then
 * compares the requests, tips, mask events and opened players. The list is checked by rendering
 * its template into a detached element. Expected times depend on the process's time zone, so the
 * test that compares exact instants sets its own.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudVideoListResult } from '../../../../../common/operations/cloud-service';
import type { CloudResult } from '../../../../../common/records';
import { CloudVideoSearch, type VideoSearchDeps } from './video-search';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/**
 * The default time has no zone, so it is 14:20 local time wherever the test runs.
 */
function world(now = '2027-01-01T14:20:00') {
  const asked: { kavoid: string; channel: number; from: number; to: number }[] = [];
  const played: string[] = [];
  const tips: [unknown, number | undefined][] = [];
  const events: string[] = [];
  // Both answers are read at the moment of the request, so `answerList` and `answerPlay` work at
  // any point before the call they are meant for.
  let listAnswer: CloudVideoListResult = { success: true, data: { videos: [] } };
  let playAnswer: CloudResult & { videoUrl?: string } = { success: true, videoUrl: '/cloud-video/t/hls/x/index.m3u8' };
  const deps: VideoSearchDeps = {
    getVideoList: (request, callback) => {
      asked.push(request);
      callback(listAnswer);
    },
    getVideoPlayUrl: (_request, callback) => callback(playAnswer),
    gvFn: {
      lang: (key) => key,
      Tips: ({ html, width }) => tips.push([html, width]),
      // Mask and redraw share one log, which keeps their order; a test that cares only about the
      // mask filters the redraws out.
      loading: () => events.push('mask'),
      removeLoading: () => events.push('unmask'),
    },
    language: () => 0,
    picture: () => '../odm/Default/local_resources.png',
    showPlayer: (url) => played.push(url),
    now: () => new Date(now),
  };
  const search = new CloudVideoSearch(deps, () => events.push('redraw'));
  return {
    search,
    asked,
    played,
    tips,
    events,
    answerList: (answer: CloudVideoListResult) => (listAnswer = answer),
    answerPlay: (answer: CloudResult & { videoUrl?: string }) => (playAnswer = answer),
  };
}

const lines = (search: CloudVideoSearch) => {
  const host = document.createElement('div');
  render(search.list(), host);
  return [...host.querySelectorAll('li')].map((line) => line.textContent?.trim());
};

describe('the cloud video search', () => {
  it('opened at 14:20 it asks for 13 to 14 of today, lists the day and the recordings at local times, and plays one', () => {
    // Shanghai is eight hours ahead of UTC, so the window from 13 to 14 becomes 05:00Z to 06:00Z,
    // and a recording of 05:00Z is listed as 13:00:00.
    process.env.TZ = 'Asia/Shanghai';
    const { search, asked, played, answerList } = world();
    search.fillDefaults();
    expect([search.day, search.start, search.end]).toEqual(['2027-01-01', '13', '14']);
    answerList({ success: true, data: { videos: [{ key: 'k1', time: Date.parse('2027-01-01T05:00:00Z') }, { key: 'k2', time: Date.parse('2027-01-01T06:00:00Z') }] } });
    search.search({ kavoid: 'KV1', channel: 2 });
    expect(asked).toEqual([{ kavoid: 'KV1', channel: 2, from: Date.parse('2027-01-01T05:00:00Z'), to: Date.parse('2027-01-01T06:00:00Z') }]);
    expect(lines(search)).toEqual(['2027-01-01', '13:00:00', '14:00:00']);
    // Index 1 is the second recording, not the second line: the date line above the recordings is
    // not counted.
    search.play(1);
    expect(played).toEqual(['/cloud-video/t/hls/x/index.m3u8']);
  });

  it('a search before the tab was opened first fills its defaults; after midnight the hours are 00 and 01', () => {
    const { search, asked } = world('2027-01-01T00:20:00');
    // `fillDefaults` is not called here; `search` does it because the day is still empty. At 00:20
    // the hour before would fall on the previous day, so the window is 00 to 01 instead.
    search.search({ kavoid: 'KV1', channel: 0 });
    expect([search.start, search.end]).toEqual(['00', '01']);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a failed listing', { success: false }, 'Occur error'],
    ['an empty window', { success: true, data: { videos: [] } }, 'No current cloud video'],
  ] as [string, CloudVideoListResult, string][])('%s: its notice, an empty list, and the mask gone', (_case, answer, tip) => {
    const { search, tips, events, answerList } = world();
    search.fillDefaults();
    answerList(answer);
    search.search({ kavoid: 'KV1', channel: 0 });
    // The width is 250 because the fake language is 0; some other languages get a wider box.
    expect(tips).toEqual([[tip, 250]]);
    expect(lines(search)).toEqual([]);
    // One mask and one unmask: the mask is lifted before the answer is examined, so a failed or
    // empty answer cannot leave it up.
    expect(events.filter((event) => event !== 'redraw')).toEqual(['mask', 'unmask']);
  });

  it('a play address refused says Occur error and opens no player; an unbound service or hours that are no window ask nothing', () => {
    const { search, asked, played, tips, answerList, answerPlay } = world();
    search.fillDefaults();
    answerList({ success: true, data: { videos: [{ key: 'k1', time: Date.now() }] } });
    search.search({ kavoid: 'KV1', channel: 0 });
    answerPlay({ success: false });
    search.play(0);
    expect(played).toEqual([]);
    expect(tips).toEqual([['Occur error', 250]]);
    // A `kavoid` of 1 marks a service without a binding. The search then stops before the mask and
    // the request, with the same notice as an empty result.
    search.search({ kavoid: 1, channel: 0 });
    // An empty start hour gives no window, so this search stops at the same check.
    search.start = '';
    search.search({ kavoid: 'KV1', channel: 0 });
    expect(asked).toHaveLength(1);
    // The first tip belongs to the refused play and is skipped.
    expect(tips.slice(1).map(([text]) => text)).toEqual(['No current cloud video', 'No current cloud video']);
  });
});

import { html } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';

export const videoPlayId = 'videoPlay';

/** What the player window needs of the HLS player; tests give a fake. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
}

export type MakeHlsPlayer = () => Promise<HlsPlayer | undefined>;

/**
 * hls.js where the page has Media Source Extensions; its requests carry the page's cookies. It is
 * fetched at the first play, so that the pages that never play a cloud video do not load it.
 */
export const hlsPlayer: MakeHlsPlayer = async () => {
  const { default: Hls } = await import('hls.js');
  return Hls.isSupported() ? new Hls({ xhrSetup: (xhr) => {
    xhr.withCredentials = true;
  } }) : undefined;
};

/**
 * The player window `videoPlay` over the whole main window: a 740 x 500 box with its close icon
 * `exits` and the video `video-play`, playing the HLS playlist of `videoUrl` (a local address).
 */
export function showVideoPlay(videoUrl: string, makePlayer: MakeHlsPlayer = hlsPlayer): void {
  getCmp(videoPlayId)?.destroy();
  setStyleSheet('cloudVideoStyle', 'app/view/public/cloud-video/cloud-video.css');
  let player: HlsPlayer | undefined;
  let started = false;
  let closed = false;
  const video = () => document.querySelector<HTMLVideoElement>(`#${videoPlayId} video[name="video-play"]`);
  const close = () => {
    closed = true;
    video()?.pause();
    player?.destroy();
    player = undefined;
    getCmp(videoPlayId)?.destroy();
  };
  const play = (element: HTMLVideoElement, made: HlsPlayer | undefined) => {
    // Closed while the player was being fetched: nothing plays.
    if (closed) return made?.destroy();
    player = made;
    if (player) {
      player.attachMedia(element);
      player.loadSource(videoUrl);
    } else element.src = videoUrl;
    void element.play().catch(() => undefined);
  };
  const body = new Component({
    cls: 'video-play-stage',
    domListeners: { click: (_event: Event, target: Element) => nameOf(target) === 'exits' && close() },
    listeners: {
      painted: () => {
        const element = video();
        if (!element || started) return;
        started = true;
        void makePlayer().then(
          (made) => play(element, made),
          () => play(element, undefined),
        );
      },
    },
    tpl: () => html`<div class="video-play-box ui-bgcolor1 ui_bgcolor11">
      <div class="video-play-head"><i class="video-play-exit" name="exits"></i></div>
      <video class="video-play" name="video-play" controls preload="auto" type="application/x-mpegURL"></video>
    </div>`,
  });
  new Window({
    id: videoPlayId,
    modal: true,
    closable: false,
    header: false,
    resizable: false,
    draggable: false,
    cls: 'video-play-win',
    escapeControl: '[name="exits"]',
    fitViewport: true,
    layout: 'fit',
    items: [body],
  }).show();
}

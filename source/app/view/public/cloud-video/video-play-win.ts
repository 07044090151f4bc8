import Hls from 'hls.js';
import { html } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';

export const videoPlayId = 'videoPlay';

/** What the player window needs of the HLS player; tests give a fake. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
}

export type MakeHlsPlayer = () => HlsPlayer | undefined;

/** hls.js where the page has Media Source Extensions; its requests carry the page's cookies. */
export const hlsPlayer: MakeHlsPlayer = () => (Hls.isSupported() ? new Hls({ xhrSetup: (xhr) => {
  xhr.withCredentials = true;
} }) : undefined);

/**
 * The player window `videoPlay` over the whole main window: a 740 x 500 box with its close icon
 * `exits` and the video `video-play`, playing the HLS playlist of `videoUrl` (a local address).
 */
export function showVideoPlay(videoUrl: string, makePlayer: MakeHlsPlayer = hlsPlayer): void {
  getCmp(videoPlayId)?.destroy();
  setStyleSheet('cloudVideoStyle', 'app/view/public/cloud-video/cloud-video.css');
  let player: HlsPlayer | undefined;
  const video = () => document.querySelector<HTMLVideoElement>(`#${videoPlayId} video[name="video-play"]`);
  const close = () => {
    video()?.pause();
    player?.destroy();
    player = undefined;
    getCmp(videoPlayId)?.destroy();
  };
  const body = new Component({
    cls: 'video-play-stage',
    domListeners: { click: (_event: Event, target: Element) => nameOf(target) === 'exits' && close() },
    listeners: {
      painted: () => {
        const element = video();
        if (!element || player) return;
        player = makePlayer();
        if (player) {
          player.attachMedia(element);
          player.loadSource(videoUrl);
        } else element.src = videoUrl;
        void element.play().catch(() => undefined);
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

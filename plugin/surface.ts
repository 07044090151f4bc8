/** What shows one window's pictures in the page: its worker's canvas, and a video element where the browser can feed one. */
export interface VideoSurface {
  readonly element: HTMLElement;
  /** Drawn by the window's worker until the video element presents. */
  readonly canvas: HTMLCanvasElement;
  /** The worker hands the pictures over to `show`. */
  readonly handsOver: boolean;
  /** Shows the picture in the video element and closes it (or closes it unshown when pictures back up). */
  show(frame: VideoFrame): void;
  /**
   * A connect begins: the canvas comes back and the element gets a new track, since it takes a moment
   * to start on one; `presenting` is called once it shows the track's pictures and the canvas has gone.
   */
  prepare(presenting: () => void): void;
  /** The connect ended: the element lets its track go and the canvas (cleared by the worker) comes back. */
  blank(): void;
}

interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type TrackGeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

/** Pictures handed to a window's track and not yet taken, beyond which a new one is dropped. */
const maxPending = 2;

// The picture fills its window, as the device's own picture does, whatever the window's shape.
const fill = 'position:absolute;inset:0;width:100%;height:100%;object-fit:fill;display:block';

/**
 * A window's surface. The video element is fed with the pictures through a generated media track, so
 * the browser's own video path scales and composites them at a fraction of a canvas's cost; the canvas
 * above it shows each connect's first pictures until the element presents.
 */
export function createVideoSurface(clientIndex: number, scope: { MediaStreamTrackGenerator?: TrackGeneratorClass } = globalThis as never): VideoSurface {
  const element = document.createElement('div');
  element.className = 'wall-canvas';
  element.dataset.client = String(clientIndex);
  const canvas = document.createElement('canvas');
  canvas.style.cssText = fill;
  const Generator = scope.MediaStreamTrackGenerator;
  if (!Generator) {
    element.append(canvas);
    return { element, canvas, handsOver: false, show: (frame) => frame.close(), prepare() {}, blank() {} };
  }
  const video = document.createElement('video');
  video.style.cssText = fill;
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.disablePictureInPicture = true;
  element.append(video, canvas);
  let track: TrackGenerator | undefined;
  let writer: WritableStreamDefaultWriter<VideoFrame> | undefined;
  let pending = 0;
  const stopTrack = (): void => {
    track?.stop();
    track = undefined;
    writer = undefined;
    canvas.style.display = 'block';
  };
  return {
    element,
    canvas,
    handsOver: true,
    prepare(presenting) {
      stopTrack();
      const current = new Generator({ kind: 'video' });
      track = current;
      writer = current.writable.getWriter();
      pending = 0;
      video.srcObject = new MediaStream([current]);
      video.requestVideoFrameCallback(() => {
        if (track !== current) return;
        canvas.style.display = 'none';
        presenting();
      });
    },
    show(frame) {
      const current = writer;
      if (!current || pending >= maxPending) {
        frame.close();
        return;
      }
      pending++;
      current
        .write(frame)
        .catch(() => frame.close())
        .finally(() => {
          if (writer === current) pending--;
        });
    },
    blank() {
      if (!track) return;
      stopTrack();
      // The canvas covers the element at once; letting its stream go costs the page a moment, so not now.
      setTimeout(() => {
        if (!track) video.srcObject = null;
      }, 0);
    },
  };
}

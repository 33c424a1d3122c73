import type { DecoderReply } from './qr-decode.worker';

export interface FrameReader {
  stop(): void;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Starts the decoding worker; settles once its WebAssembly is loaded, and fails when it cannot be. */
export function startDecoderWorker(): Promise<Worker> {
  const worker = new Worker(new URL('./qr-decode.worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
  return new Promise((resolve, reject) => {
    const fail = () => {
      worker.terminate();
      reject(new Error('The decoder could not be loaded'));
    };
    worker.onerror = fail;
    worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
      if (data.kind === 'ready') resolve(worker);
      else fail();
    };
  });
}

/**
 * Hands the worker each frame the camera delivers while it is free, and drops frames while it is
 * busy, so the page never waits on a decode and every free moment tries the newest picture.
 * `wanted` pauses reading (the typed entry is open); `onCode` gets each text read.
 */
export function readFrames(video: FrameVideo, worker: Worker, wanted: () => boolean, onCode: (text: string) => void): FrameReader {
  const win = video.ownerDocument.defaultView!;
  let busy = false;
  let stopped = false;
  let handle = 0;
  const byFrame = typeof video.requestVideoFrameCallback === 'function';
  const next = () => {
    handle = byFrame ? video.requestVideoFrameCallback!(onFrame) : win.requestAnimationFrame(onFrame);
  };
  const onFrame = () => {
    if (stopped) return;
    next();
    if (busy || !wanted() || video.videoWidth === 0) return;
    busy = true;
    win.createImageBitmap(video).then(
      (frame) => (stopped ? frame.close() : worker.postMessage(frame, [frame])),
      () => (busy = false),
    );
  };
  worker.onmessage = ({ data }: MessageEvent<DecoderReply>) => {
    busy = false;
    if (!stopped && data.kind === 'read' && data.text !== undefined) onCode(data.text);
  };
  next();
  return {
    stop() {
      stopped = true;
      if (byFrame) video.cancelVideoFrameCallback?.(handle);
      else win.cancelAnimationFrame(handle);
      worker.terminate();
    },
  };
}

/*
 * Checks how `readFrames` passes camera frames to the decoder, using a fake video and worker that
 * move only when a test tells them to. A test delivers a frame, looks at which bitmaps were posted
 * or closed, then answers as the worker would.
 */
import { describe, expect, test } from 'vitest';
import { readFrames } from './frame-reader';

/** A camera's video that delivers frames when told, and a worker that answers when told. */
function rig() {
  // Holds the callbacks waiting for a frame. `readFrames` asks for the next frame inside each
  // callback, so the queue refills until it is stopped.
  const callbacks: (() => void)[] = [];
  const posted: string[] = [];
  const closed: string[] = [];
  let frameNo = 0;
  const win = {
    createImageBitmap: async () => {
      const name = `frame ${(frameNo += 1)}`;
      return { name, close: () => closed.push(name) };
    },
  };
  const video = {
    ownerDocument: { defaultView: win },
    videoWidth: 640,
    requestVideoFrameCallback: (callback: () => void) => callbacks.push(callback),
    cancelVideoFrameCallback: () => {},
  };
  const worker = {
    terminated: false,
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (frame: { name: string }) => posted.push(frame.name),
    terminate() {
      this.terminated = true;
    },
  };
  // A timer runs after pending promise callbacks, so the bitmap has been posted or closed by the
  // time this settles.
  const settle = () => new Promise((done) => setTimeout(done));
  return {
    video: video as unknown as HTMLVideoElement,
    worker,
    posted,
    closed,
    /** The camera delivers its next frame. */
    async frame() {
      callbacks.shift()?.();
      await settle();
    },
    answer: (text?: string) => worker.onmessage?.({ data: text === undefined ? { kind: 'read' } : { kind: 'read', text } }),
  };
}

describe('reading the camera frame by frame', () => {
  test('frames that come while the worker is busy are dropped; the next free one is decoded', async () => {
    const r = rig();
    const codes: string[] = [];
    readFrames(r.video, r.worker as unknown as Worker, () => true, (text) => codes.push(text));
    await r.frame();
    await r.frame();
    await r.frame();
    // Frames two and three return before a bitmap is made, so the counter stays at 1 and the next
    // frame taken is "frame 2".
    expect(r.posted).toEqual(['frame 1']);
    r.answer();
    await r.frame();
    expect(r.posted).toEqual(['frame 1', 'frame 2']);
    r.answer('57');
    expect(codes).toEqual(['57']);
  });

  test('nothing is decoded while reading is not wanted', async () => {
    const r = rig();
    let wanted = false;
    readFrames(r.video, r.worker as unknown as Worker, () => wanted, () => {});
    await r.frame();
    await r.frame();
    expect(r.posted).toEqual([]);
    // The paused reader kept asking for frames, so it resumes without a restart.
    wanted = true;
    await r.frame();
    expect(r.posted).toEqual(['frame 1']);
  });

  test('once stopped, the worker goes, a frame on its way is closed and a late answer is no code', async () => {
    const r = rig();
    const codes: string[] = [];
    const reader = readFrames(r.video, r.worker as unknown as Worker, () => true, (text) => codes.push(text));
    await r.frame();
    r.answer();
    // Not awaited: the callback has already asked for the bitmap, but `stop` runs before it
    // arrives.
    const pending = r.frame();
    reader.stop();
    await pending;
    r.answer('57');
    expect(r.worker.terminated).toBe(true);
    expect([r.posted, r.closed]).toEqual([['frame 1'], ['frame 2']]);
    expect(codes).toEqual([]);
  });
});

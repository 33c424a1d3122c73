/** Capabilities and constraints phone cameras offer beyond what the DOM's types list. */
interface CameraCapabilities extends MediaTrackCapabilities {
  readonly focusMode?: readonly string[];
  readonly torch?: boolean;
}
type CameraSetting = MediaTrackConstraintSet & { focusMode?: string; torch?: boolean };

/**
 * The rear camera at about 1280×720: sharp enough for a code at arm's length, and ideal rather than
 * exact, so a phone without that size still opens its camera.
 */
const VIDEO: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};

export interface RearCamera {
  readonly stream: MediaStream;
  /** Present when the camera has a torch. */
  readonly switchTorch?: (on: boolean) => Promise<void>;
  /** Releases the camera, switching the torch off first where it is on. */
  stop(): void;
}

/** Opens the rear camera; rejects with the browser's own error (refused, none, in use). */
export async function openRearCamera(devices: MediaDevices): Promise<RearCamera> {
  const stream = await devices.getUserMedia({ audio: false, video: VIDEO });
  const [track] = stream.getVideoTracks();
  const capabilities: CameraCapabilities = track?.getCapabilities?.() ?? {};
  // Every applyConstraints replaces the last, so each call carries the whole setting.
  const setting: CameraSetting = capabilities.focusMode?.includes('continuous') ? { focusMode: 'continuous' } : {};
  const apply = () => track?.applyConstraints({ ...VIDEO, advanced: [{ ...setting }] }) ?? Promise.resolve();
  if (setting.focusMode) apply().catch(() => {});
  const switchTorch = async (on: boolean) => {
    setting.torch = on;
    await apply();
  };
  return {
    stream,
    ...(capabilities.torch ? { switchTorch } : {}),
    stop() {
      // A camera being released may refuse the switch; its torch goes out with it all the same.
      if (setting.torch) switchTorch(false).catch(() => {});
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

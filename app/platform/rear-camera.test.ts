/*
 * Runs openRearCamera against a fake device whose single track records what it is asked. Each test
 * picks the capabilities, opens the camera and compares the recorded requests, constraints or stop
 * count. No real camera is involved, so the tests pin down what is requested, not its effect on a
 * picture.
 */
import { describe, expect, test } from 'vitest';
import { openRearCamera } from './rear-camera';

/** A phone camera with these capabilities, recording what the page asks of it. */
function phoneCamera(capabilities: object) {
  const asked: unknown[] = [];
  const applied: MediaTrackConstraints[] = [];
  let stopped = 0;
  const track = {
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints: MediaTrackConstraints) => {
      applied.push(constraints);
    },
    stop: () => (stopped += 1),
  };
  // Both getters hand out the same track, so the constraints and the stop land in one record.
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  const devices = {
    getUserMedia: async (constraints: unknown) => {
      asked.push(constraints);
      return stream;
    },
  } as unknown as MediaDevices;
  return { devices, asked, applied, stopped: () => stopped };
}

const SHARP = { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } };

describe('the rear camera', () => {
  test('is asked for at about 1280×720, ideal rather than exact, without sound', async () => {
    const phone = phoneCamera({});
    await openRearCamera(phone.devices);
    expect(phone.asked).toEqual([{ audio: false, video: SHARP }]);
  });

  test.each([
    ['focuses continuously where it can', { focusMode: ['manual', 'continuous'] }, [{ ...SHARP, advanced: [{ focusMode: 'continuous' }] }]],
    ['is left as it is otherwise', { focusMode: ['manual'] }, []],
  ])('%s', async (_name, capabilities, applied) => {
    const phone = phoneCamera(capabilities);
    await openRearCamera(phone.devices);
    // The focus is requested before openRearCamera resolves, so nothing further has to be awaited.
    expect(phone.applied).toEqual(applied);
  });

  test('a torch keeps the focus and the size when switched, and goes out when the camera is released', async () => {
    const phone = phoneCamera({ focusMode: ['continuous'], torch: true });
    const camera = await openRearCamera(phone.devices);
    await camera.switchTorch!(true);
    camera.stop();
    // The first entry is the focus set on opening, so it is sliced off. Nothing is awaited after
    // stop because the torch-off request is recorded synchronously. The two entries can differ
    // only because each call copies the setting instead of passing the shared object.
    expect(phone.applied.slice(1)).toEqual([
      { ...SHARP, advanced: [{ focusMode: 'continuous', torch: true }] },
      { ...SHARP, advanced: [{ focusMode: 'continuous', torch: false }] },
    ]);
    expect(phone.stopped()).toBe(1);
  });

  test('without a torch there is no switch, and release only stops the track', async () => {
    const phone = phoneCamera({});
    const camera = await openRearCamera(phone.devices);
    expect(camera.switchTorch).toBeUndefined();
    camera.stop();
    expect([phone.applied, phone.stopped()]).toEqual([[], 1]);
  });
});

/*
 * Extends the shared test with a function that launches a browser filming a given shot and returns
 * its page, scripted back end and collected alerts. Each call launches another browser, so one
 * test can hold several devices; they share one error list, checked after the test.
 */
import type { Page } from '@playwright/test';
import { FakeApi } from './fake-api';
import { launchCameraBrowser, watchCameraStreams, type CameraBrowser, type CameraShot } from './fake-camera';
import { expect, test as base } from './fixtures';

export interface CameraDevice {
  readonly page: Page;
  readonly api: FakeApi;
  /** The texts of the system alerts shown so far, each accepted at once. */
  readonly systemAlerts: string[];
}

/** A phone whose rear camera films the shot, with the app on it and the scripted back end behind it. */
export type OpenCameraDevice = (shot: CameraShot, permission?: 'granted' | 'refused') => Promise<CameraDevice>;

export const test = base.extend<{ cameraDevice: OpenCameraDevice }>({
  cameraDevice: async ({ appOrigin, viewport, isMobile, hasTouch, userAgent, deviceScaleFactor, serviceWorkers }, use) => {
    const launched: CameraBrowser[] = [];
    const errors: string[] = [];
    await use(async (shot, permission) => {
      const camera = await launchCameraBrowser(shot, permission);
      launched.push(camera);
      // This browser is launched here, so the project's device options must be handed to its
      // context explicitly.
      const context = await camera.browser.newContext({
        baseURL: appOrigin,
        viewport,
        isMobile,
        hasTouch,
        userAgent,
        deviceScaleFactor,
        serviceWorkers,
      });
      // The watcher and the routes go on the context before its page exists, so they cover the
      // first load.
      await watchCameraStreams(context);
      const api = new FakeApi();
      await api.attach(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      const systemAlerts: string[] = [];
      page.on('dialog', (dialog) => {
        systemAlerts.push(dialog.message());
        void dialog.accept();
      });
      return { page, api, systemAlerts };
    });
    // Browsers close before the check, so a failed expectation leaves none running.
    for (const camera of launched) await camera.close();
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };

/**
 * A page asks for location, camera or microphone: with the app's setting off
 * the user is told and the OS is not asked; with it on the phone's permission
 * dialog decides.
 */
import {
  eventsSince,
  launchOnFixture,
  nextEvent,
  pageShows,
  screenShows,
  type AppOnFixture,
} from './harness';
import { PERMISSION_DIALOG } from './phone';

describe('page requests with the settings off', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/permissions',
      settings: {
        allow_in_app_location_access: '0',
        allow_in_app_camera_access: '0',
        allow_in_app_microphone_access: '0',
      },
    });
    await pageShows(app.sim, 'Each button asks the browser for one thing');
  });
  afterAll(() => app?.close());

  it.each([
    ['Ask for location', 'Location permission is required.'],
    ['Ask for camera', 'Camera permission is required.'],
    ['Ask for microphone', 'Microphone permission is required.'],
    // Camera and microphone together, both switched off: the camera's message comes first.
    ['Ask for camera and microphone', 'Camera permission is required.'],
  ])('"%s" shows "%s" and asks the phone nothing', async (button, message) => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap(button);
    // Each message shown is logged, the same text again too: no need to wait for the last to go.
    const told = await nextEvent(sim, mark, 'message');
    expect(told.detail.text).toBe(message);
    await screenShows(sim, message);
    expect(eventsSince(sim, mark, 'permissionDialog')).toHaveLength(0);
  });

  it('refuses the location to the page', async () => {
    await pageShows(app.sim, 'Location refused (1)');
    const page = await app.sim.pageText();
    expect(page).not.toMatch(/granted|Location found/);
  });
});

describe('page requests with the settings on', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/permissions',
      settings: {
        allow_in_app_location_access: '1',
        allow_in_app_camera_access: '1',
        allow_in_app_microphone_access: '1',
      },
    });
    await pageShows(app.sim, 'Each button asks the browser for one thing');
  });
  afterAll(() => app?.close());

  it('gives the page its location once the user allows it in the phone’s dialog', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Ask for location');
    const dialog = await nextEvent(sim, mark, 'permissionDialog');
    expect(dialog.detail.permission).toBe('location');
    await sim.tap(PERMISSION_DIALOG.allow);
    const outcome = await nextEvent(sim, mark, 'permission');
    expect(outcome.detail).toMatchObject({ permission: 'location', status: 'granted' });
    await pageShows(sim, 'Location found: ');
    expect(eventsSince(sim, mark, 'message')).toHaveLength(0);
  });

  it('does not ask again for a permission the user has granted', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Ask for location');
    await pageShows(sim, 'Location found: ', 2);
    expect(eventsSince(sim, mark, 'permissionDialog')).toHaveLength(0);
  });

  it('refuses the camera when the user denies it, and says nothing', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Ask for camera');
    const dialog = await nextEvent(sim, mark, 'permissionDialog');
    expect(dialog.detail.permission).toBe('camera');
    await sim.tap(PERMISSION_DIALOG.deny);
    await pageShows(sim, 'Camera refused (NotAllowedError)');
    expect(eventsSince(sim, mark, 'message')).toHaveLength(0);
  });

  it('gives the page the microphone when the user allows it', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Ask for microphone');
    const dialog = await nextEvent(sim, mark, 'permissionDialog');
    expect(dialog.detail.permission).toBe('microphone');
    await sim.tap(PERMISSION_DIALOG.allow);
    await pageShows(sim, 'Microphone granted');
  });

  it('asks again after a plain denial; after "don’t ask again" the page is refused at once', async () => {
    const { sim } = app;
    let mark = sim.events.length;
    await sim.tap('Ask for camera and microphone');
    const dialog = await nextEvent(sim, mark, 'permissionDialog');
    // The camera decides a request for both.
    expect(dialog.detail.permission).toBe('camera');
    await sim.tap(PERMISSION_DIALOG.denyForever);
    await pageShows(sim, 'Camera and microphone refused (NotAllowedError)');

    mark = sim.events.length;
    await sim.tap('Ask for camera');
    await nextEvent(sim, mark, 'permission', (event) => event.detail.permission === 'camera');
    await pageShows(sim, 'Camera refused (NotAllowedError)', 2);
    expect(eventsSince(sim, mark, 'permissionDialog')).toHaveLength(0);
  });
});

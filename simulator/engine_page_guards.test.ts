/**
 * What the engine does to a site's responses: sign-in challenges answered
 * through the app and re-sent with the credentials, and pages that refuse
 * frames or try to take over the window shown in place.
 */
import { MEMBER_CREDENTIALS } from './sites/servers';
import { appOnFixture, eventually, since, type EngineApp } from './engine_test_kit';

const MEMBERS_PAGE = 'Welcome, member. Only signed-in visitors see this page.';
const SIGN_IN_NEEDED = 'The members area opens with a member’s user name and password.';

describe('HTTP sign-in', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/');
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  async function signIn(username: string, password: string): Promise<void> {
    await eventually(async () =>
      expect(await app.screenText()).toContain('Authentication Required'),
    );
    await app.fill('Username', username);
    await app.fill('Password', password);
    await app.tap('OK');
  }

  it('asks again after refused credentials, then shows the page the right ones open', async () => {
    const mark = app.events.length;
    await app.tap('Open the members area');
    const first = await app.waitForEvent('httpAuth', undefined, { since: mark });
    expect(first.detail).toEqual({ host: 'fixture.localhost', realm: 'Members' });
    await signIn('member', 'wrong');

    // The server refuses: a new challenge with a new, empty dialog.
    await eventually(async () => expect(since(app.events, mark, 'httpAuth')).toHaveLength(2));
    await signIn(MEMBER_CREDENTIALS.username, MEMBER_CREDENTIALS.password);
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/auth/'), {
      since: mark,
    });
    await eventually(async () => expect(await app.pageText()).toContain(MEMBERS_PAGE));
    expect(since(app.events, mark, 'loadError')).toHaveLength(0);
    // One load for the user: re-sending with the credentials does not start it again.
    expect(since(app.events, mark, 'loadStart')).toHaveLength(1);
  });

  it('shows the server’s refusal when the user cancels; a new start remembers nothing', async () => {
    const fresh = await appOnFixture('/auth/');
    try {
      await fresh.waitForEvent('httpAuth');
      await eventually(async () =>
        expect(await fresh.screenText()).toContain('Authentication Required'),
      );
      await fresh.tap('Cancel');
      await fresh.waitForEvent('loadStop');
      await eventually(async () => expect(await fresh.pageText()).toContain(SIGN_IN_NEEDED));
    } finally {
      await fresh.stop();
    }
  });
});

describe('pages that refuse frames', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/');
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it('shows a page with X-Frame-Options DENY and frame-ancestors none, and its frame-busting script changes nothing', async () => {
    const phoneUrl = app.host.page.url();
    const appUrl = app.host.appFrame()?.url();
    const mark = app.events.length;
    await app.tap('A page that refuses frames');
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/frame_busting'), {
      since: mark,
    });
    await eventually(async () =>
      expect(await app.pageText()).toContain('This page forbids being framed'),
    );
    expect(since(app.events, mark, 'loadError')).toHaveLength(0);
    // Give the page's script its chance, then look: nothing above the web view moved.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.host.page.url()).toBe(phoneUrl);
    expect(app.host.appFrame()?.url()).toBe(appUrl);
    expect(new URL(await app.pageUrl()).pathname).toBe('/frame_busting');
    expect(app.appClosed).toBe(false);
  });
});

/**
 * HTTP sign-in through the app's dialog, and a server whose certificate the
 * phone does not trust.
 */
import { MEMBER_CREDENTIALS, MEMBER_REALM } from '../sites/servers';
import {
  eventsSince,
  eventually,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  screenHides,
  screenShows,
  type AppOnFixture,
} from './harness';

const DIALOG_TITLE = 'Authentication Required';
const SIGN_IN_NEEDED = 'The members area opens with a member’s user name and password.';
const MEMBERS_PAGE = 'Welcome, member. Only signed-in visitors see this page.';

describe('the sign-in dialog', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      // The untrusted host counts as part of the site, so its link loads inside the app.
      settings: { allowed_external_urls: 'untrusted.localhost' },
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  /** Opens the members area from the start page and waits for the dialog. */
  async function openMembersArea(): Promise<number> {
    const { sim } = app;
    await pageShows(sim, 'The start page of the test site.');
    const mark = sim.events.length;
    await sim.tap('Open the members area');
    const challenge = await nextEvent(sim, mark, 'httpAuth');
    expect(challenge.detail).toMatchObject({ host: 'fixture.localhost', realm: MEMBER_REALM });
    const shown = await screenShows(sim, DIALOG_TITLE);
    expect(shown).toContain('Username');
    expect(shown).toContain('Password');
    return mark;
  }

  it.each([
    ['Cancel with both fields empty', { username: '', password: '' }, 'Cancel'],
    ['Cancel with both fields filled', MEMBER_CREDENTIALS, 'Cancel'],
    ['OK with only the user name', { username: MEMBER_CREDENTIALS.username, password: '' }, 'OK'],
  ])('%s: the page is refused', async (_case, typed, button) => {
    const { sim } = app;
    const mark = await openMembersArea();
    if (typed.username) await sim.fill('Username', typed.username);
    if (typed.password) await sim.fill('Password', typed.password);
    await sim.tap(button);
    await screenHides(sim, DIALOG_TITLE);
    await loadStopped(sim, mark, '/auth/');
    await pageShows(sim, SIGN_IN_NEEDED);
    expect(await sim.pageText()).not.toContain(MEMBERS_PAGE);

    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
  });

  it('asks again after a wrong password, then lets the member in', async () => {
    const { sim } = app;
    const mark = await openMembersArea();
    await sim.fill('Username', MEMBER_CREDENTIALS.username);
    await sim.fill('Password', 'not the password');
    await sim.tap('OK');

    // The server refuses the credentials and challenges again: a new, empty dialog.
    await eventually(async () => {
      expect(eventsSince(sim, mark, 'httpAuth').length).toBeGreaterThanOrEqual(2);
    });
    await screenShows(sim, DIALOG_TITLE);
    await sim.fill('Username', MEMBER_CREDENTIALS.username);
    await sim.fill('Password', MEMBER_CREDENTIALS.password);
    await sim.tap('OK');
    await screenHides(sim, DIALOG_TITLE);
    await pageShows(sim, MEMBERS_PAGE);
  });

  it('refuses a page whose certificate nobody vouches for: the error screen shows', async () => {
    const { sim } = app;
    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
    const mark = sim.events.length;
    await sim.tap('Visit the untrusted page');
    // As on Android: the web view refuses the certificate itself, asking nobody.
    const failed = await nextEvent(sim, mark, 'loadError');
    expect(failed.detail).toMatchObject({ code: 3 });
    await screenShows(sim, 'Something went wrong.');
    expect(eventsSince(sim, mark, 'serverTrust')).toHaveLength(0);
    expect(await sim.screenText()).not.toContain(
      'served with a certificate that nobody vouches for',
    );
  });
});

import type { PermissionName, PermissionStatus } from '../platform/ports';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';
const ORIGIN = 'https://maps.example.org';

type Answers = Partial<Record<PermissionName, PermissionStatus | undefined>>;

describe('geolocation prompt', () => {
  test.each<[string, boolean, Answers]>([
    ['location granted', true, { location: 'granted' }],
    ['the user refuses', false, { location: 'denied' }],
    ['refused for good', false, { location: 'permanentlyDenied' }],
    ['the reply lacks it', false, { location: undefined }],
  ])('setting "1", %s: allow %s, never retained, no message', async (_case, allowed, answers) => {
    const { state, fakes } = makeState({ allow_in_app_location_access: '1' });
    fakes.permissions.requestAnswer = answers;
    const answer = await state.handlers.onGeolocationPermissionsShowPrompt(
      new FakeWebViewController(),
      ORIGIN,
    );
    // Not kept for the origin: once the user takes location back in Settings, the page asks again.
    expect(answer).toEqual({ origin: ORIGIN, allow: allowed, retain: false });
    expect(fakes.permissions.calls).toEqual(['request location']);
    expect(fakes.messageBar.shown).toEqual([]);
  });

  test.each(['0', '', 'true', ' 1'])(
    'setting %j: refused with a message, the OS not asked',
    async (setting) => {
      const { state, fakes } = makeState({ allow_in_app_location_access: setting });
      const answer = await state.handlers.onGeolocationPermissionsShowPrompt(
        new FakeWebViewController(),
        ORIGIN,
      );
      expect(answer).toEqual({ origin: ORIGIN, allow: false, retain: false });
      expect(fakes.permissions.calls).toEqual([]);
      expect(fakes.messageBar.shown).toEqual([
        { text: 'Location permission is required.', durationMs: 4000 },
      ]);
    },
  );

  test('a permission request that fails (no activity to ask on) refuses the page', async () => {
    const { state, fakes } = makeState({ allow_in_app_location_access: '1' });
    const failure = new Error('Tried to use permissions API while not attached to an Activity.');
    fakes.permissions.requestAnswer = { location: failure };
    await expect(
      state.handlers.onGeolocationPermissionsShowPrompt(new FakeWebViewController(), ORIGIN),
    ).resolves.toEqual({ origin: ORIGIN, allow: false, retain: false });
    expect(fakes.messageBar.shown).toEqual([]);
    expect(fakes.log.lines).toEqual(['Asking for the location permission failed']);
  });
});

describe('resource permission request', () => {
  const cameraMessage = { text: 'Camera permission is required.', durationMs: 4000 };
  const microphoneMessage = { text: 'Microphone permission is required.', durationMs: 4000 };

  test.each<{
    case: string;
    resources: string[];
    camera: string;
    microphone: string;
    answers?: Answers;
    answer: 'grant' | 'deny' | undefined;
    asked: string[];
    shown: object[];
  }>([
    {
      case: 'camera allowed and granted',
      resources: [CAMERA],
      camera: '1',
      microphone: '0',
      answers: { camera: 'granted' },
      answer: 'grant',
      asked: ['request camera'],
      shown: [],
    },
    {
      case: 'camera allowed, refused by the user',
      resources: [CAMERA],
      camera: '1',
      microphone: '1',
      answers: { camera: 'denied' },
      answer: 'deny',
      asked: ['request camera'],
      shown: [],
    },
    {
      case: 'camera and microphone, the microphone switched off: denied at once',
      resources: [CAMERA, MICROPHONE],
      camera: '1',
      microphone: '0',
      answers: { camera: 'granted', microphone: 'granted' },
      answer: 'deny',
      asked: [],
      shown: [microphoneMessage],
    },
    {
      case: 'camera and microphone, both allowed and granted: both asked for',
      resources: [CAMERA, MICROPHONE],
      camera: '1',
      microphone: '1',
      answers: { camera: 'granted', microphone: 'granted' },
      answer: 'grant',
      asked: ['request camera', 'request microphone'],
      shown: [],
    },
    {
      case: 'camera and microphone, the microphone denied for good',
      resources: [MICROPHONE, CAMERA],
      camera: '1',
      microphone: '1',
      answers: { camera: 'granted', microphone: 'permanentlyDenied' },
      answer: 'deny',
      asked: ['request camera', 'request microphone'],
      shown: [],
    },
    {
      case: 'camera and microphone, the camera refused: the microphone is not asked',
      resources: [CAMERA, MICROPHONE],
      camera: '1',
      microphone: '1',
      answers: { camera: 'denied', microphone: 'granted' },
      answer: 'deny',
      asked: ['request camera'],
      shown: [],
    },
    {
      case: 'camera off, microphone on and also asked for',
      resources: [MICROPHONE, CAMERA],
      camera: '0',
      microphone: '1',
      answer: 'deny',
      asked: [],
      shown: [cameraMessage],
    },
    {
      case: 'both off: the camera message alone',
      resources: [CAMERA, MICROPHONE],
      camera: '0',
      microphone: '0',
      answer: 'deny',
      asked: [],
      shown: [cameraMessage],
    },
    {
      case: 'camera off',
      resources: [CAMERA],
      camera: '',
      microphone: '0',
      answer: 'deny',
      asked: [],
      shown: [cameraMessage],
    },
    {
      case: 'microphone alone, allowed and granted',
      resources: [MICROPHONE],
      camera: '0',
      microphone: '1',
      answers: { microphone: 'granted' },
      answer: 'grant',
      asked: ['request microphone'],
      shown: [],
    },
    {
      case: 'microphone alone, allowed but the reply lacks it',
      resources: [MICROPHONE],
      camera: '0',
      microphone: '1',
      answers: { microphone: undefined },
      answer: 'deny',
      asked: ['request microphone'],
      shown: [],
    },
    {
      case: 'microphone off',
      resources: [MICROPHONE],
      camera: '1',
      microphone: '0',
      answer: 'deny',
      asked: [],
      shown: [microphoneMessage],
    },
    {
      case: 'neither named: granted at once',
      resources: ['android.webkit.resource.PROTECTED_MEDIA_ID'],
      camera: '0',
      microphone: '0',
      answer: 'grant',
      asked: [],
      shown: [],
    },
    {
      case: 'an identifier in another case names neither',
      resources: ['android.webkit.resource.video_capture'],
      camera: '0',
      microphone: '0',
      answer: 'grant',
      asked: [],
      shown: [],
    },
    {
      case: 'an empty list: granted at once',
      resources: [],
      camera: '0',
      microphone: '0',
      answer: 'grant',
      asked: [],
      shown: [],
    },
  ])('$case', async (row) => {
    const { state, fakes } = makeState({
      allow_in_app_camera_access: row.camera,
      allow_in_app_microphone_access: row.microphone,
    });
    fakes.permissions.requestAnswer = row.answers ?? {};
    const resources = [...row.resources, 'android.webkit.resource.MIDI_SYSEX'];
    const answer = await state.handlers.onPermissionRequest(new FakeWebViewController(), {
      origin: ORIGIN,
      resources,
    });
    // A grant or a deny always covers the very list the page asked for.
    expect(answer).toEqual(
      row.answer === undefined ? undefined : { resources, action: row.answer },
    );
    expect(fakes.permissions.calls).toEqual(row.asked);
    expect(fakes.messageBar.shown).toEqual(row.shown);
  });

  type Failing = Partial<Record<PermissionName, PermissionStatus | Error>>;
  test.each<[string, Failing, string[]]>([
    ['the camera', { camera: new Error('no activity') }, ['request camera']],
    [
      'the microphone, after the camera was granted',
      { camera: 'granted', microphone: new Error('no activity') },
      ['request camera', 'request microphone'],
    ],
  ])(
    'a permission request that fails for %s denies the page, never leaves it waiting',
    async (_case, answers, asked) => {
      const { state, fakes } = makeState({
        allow_in_app_camera_access: '1',
        allow_in_app_microphone_access: '1',
      });
      fakes.permissions.requestAnswer = answers;
      const resources = [CAMERA, MICROPHONE];
      await expect(
        state.handlers.onPermissionRequest(new FakeWebViewController(), {
          origin: ORIGIN,
          resources,
        }),
      ).resolves.toEqual({ resources, action: 'deny' });
      expect(fakes.permissions.calls).toEqual(asked);
      expect(fakes.messageBar.shown).toEqual([]);
    },
  );
});

describe('server trust challenge', () => {
  test.each([
    [undefined, 'proceed'],
    ['certificate expired', 'cancel'],
    ['untrusted issuer', 'cancel'],
    ['', 'cancel'],
  ])('certificate error %j: %s, nothing shown', async (sslError, action) => {
    const { state, fakes } = makeState();
    const answer = await state.handlers.onReceivedServerTrustAuthRequest(
      new FakeWebViewController(),
      { host: 'www.example.org', port: 443, protocol: 'https', sslError },
    );
    expect(answer).toEqual({ action });
    expect(fakes.messageBar.shown).toEqual([]);
    expect(fakes.signInDialog.requests).toEqual([]);
  });
});

describe('HTTP authentication challenge', () => {
  const PROCEED = { username: 'alice', password: 'secret', action: 'proceed' };
  const CANCELLED = { username: '', password: '', action: 'cancel' };
  test.each([
    ['alice', 'secret', true, PROCEED],
    [' ', ' ', true, { username: ' ', password: ' ', action: 'proceed' }],
    ['alice', '', true, CANCELLED],
    ['', 'secret', true, CANCELLED],
    ['', '', true, CANCELLED],
    // "Cancel" (or a dismissal) cancels, whatever the fields hold.
    ['alice', 'secret', false, CANCELLED],
    ['alice', '', false, CANCELLED],
    ['', '', false, CANCELLED],
  ])(
    'the dialog closing on %j / %j, confirmed %j, answers %j',
    async (username, password, confirmed, expected) => {
      const { state, fakes } = makeState();
      let answered = false;
      const pending = state.handlers
        .onReceivedHttpAuthRequest(new FakeWebViewController(), {
          host: 'intranet.example.org',
          realm: 'Staff',
        })
        .finally(() => (answered = true));
      await settle();
      expect(answered).toBe(false);
      fakes.signInDialog.answer({ username, password, confirmed });
      await expect(pending).resolves.toEqual({ ...expected, permanentPersistence: false });
    },
  );

  test.each([
    ['Staff', 'Staff'],
    [undefined, undefined],
    ['', undefined],
  ])('the dialog names the host and the realm %j as %j', async (realm, named) => {
    const { state, fakes } = makeState();
    void state.handlers.onReceivedHttpAuthRequest(new FakeWebViewController(), {
      host: 'intranet.example.org',
      port: 8443,
      protocol: 'https',
      realm,
    });
    await settle();
    expect(fakes.signInDialog.requests).toEqual([{ host: 'intranet.example.org', realm: named }]);
  });

  test('every challenge opens its own dialog and gets its own answer', async () => {
    const { state, fakes } = makeState();
    const controller = new FakeWebViewController();
    const first = state.handlers.onReceivedHttpAuthRequest(controller, { host: 'a', realm: 'r' });
    const second = state.handlers.onReceivedHttpAuthRequest(controller, { host: 'b', realm: 'r' });
    await settle();
    expect(fakes.signInDialog.requests.map((r) => r.host)).toEqual(['a', 'b']);
    fakes.signInDialog.answer({ username: 'wrong', password: '', confirmed: true });
    fakes.signInDialog.answer({ username: 'bob', password: 'pw', confirmed: true });
    await expect(first).resolves.toMatchObject({ action: 'cancel', username: '' });
    await expect(second).resolves.toMatchObject({ action: 'proceed', username: 'bob' });
  });
});

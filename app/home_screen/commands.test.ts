import { makeState, settle } from '../testing/fakes';

describe('share command', () => {
  test.each([
    ['orvanta-share://Hello%20World', 'Hello World'],
    ['orvanta-share://a+b', 'a+b'],
    ['orvanta-share://a%2Bb', 'a+b'],
    ['orvanta-share://line%0Abreak', 'line\nbreak'],
    ['orvanta-share://', ''],
    ['orvanta-share://%E2%82%AC%20%F0%9F%98%80', '€ 😀'],
    ['orvanta-share://https%3A%2F%2Fx.org%2F%3Fa%3D1', 'https://x.org/?a=1'],
    ['orvanta-open?orvanta-share://abc', 'orvanta-open?abc'],
    ['orvanta-share://one orvanta-share://two', 'one two'],
    // Removal is one pass: a marker formed by removing another one stays.
    ['orvanta-shorvanta-share://are://x', 'orvanta-share://x'],
  ])('%j shares %j', async (url, text) => {
    const { state, fakes } = makeState();
    await state.handleCustomCommand(url);
    expect(fakes.shareSheet.shared).toEqual([
      { text, subject: undefined, anchor: { x: 1, y: 1, width: 4, height: 4 } },
    ]);
  });

  test.each([
    'orvanta-share://%G1',
    'orvanta-share://50%',
    'orvanta-share://%E2%82',
    'orvanta-share://%FF',
  ])('%j fails before the share sheet opens', async (url) => {
    const { state, fakes } = makeState();
    await expect(state.handleCustomCommand(url)).rejects.toThrow(URIError);
    expect(fakes.shareSheet.shared).toEqual([]);
  });

  test('a failure of the share sheet ends the command', async () => {
    const { state, fakes } = makeState();
    const failure = new Error('no share target');
    fakes.shareSheet.share = () => Promise.reject(failure);
    await expect(state.handleCustomCommand('orvanta-share://x')).rejects.toBe(failure);
  });

  test('waits for the share sheet', async () => {
    const { state, fakes } = makeState();
    let close!: () => void;
    fakes.shareSheet.share = () => new Promise<void>((resolve) => (close = resolve));
    let done = false;
    void state.handleCustomCommand('orvanta-share://x').then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    close();
    await settle();
    expect(done).toBe(true);
  });
});

test.each(['orvanta-open', 'orvanta-share:/x', 'ORVANTA-SHARE://x', 'orvanta-'])(
  '%j does nothing',
  async (url) => {
    const { state, fakes, counter } = makeState();
    await expect(state.handleCustomCommand(url)).resolves.toBeUndefined();
    expect(fakes.shareSheet.shared).toEqual([]);
    expect(fakes.linkLauncher.calls).toEqual([]);
    expect(counter.rebuilds).toBe(0);
  },
);

/**
 * The share command over generated texts: what a page percent-encodes after
 * the marker is exactly what the share sheet gets; anything else shares
 * nothing.
 */
import * as fc from 'fast-check';
import { makeState } from '../testing/fakes';
import { SHARE_MARKER } from './commands';

/** Any Unicode text, lone surrogates aside (they have no UTF-8 form to encode). */
const textArb = fc.string({ unit: 'binary', maxLength: 40 });

async function sharedBy(url: string) {
  const { state, fakes } = makeState();
  let failure: unknown;
  await state.handleCustomCommand(url).catch((error: unknown) => {
    failure = error;
  });
  return { shared: fakes.shareSheet.shared.map((request) => request.text), failure };
}

test('a percent-encoded text after the marker is shared exactly', async () => {
  await fc.assert(
    fc.asyncProperty(textArb, async (text) => {
      const { shared, failure } = await sharedBy(`${SHARE_MARKER}${encodeURIComponent(text)}`);
      expect(failure).toBeUndefined();
      expect(shared).toEqual([text]);
    }),
  );
});

test('texts split by further markers are shared joined, once', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(textArb, { minLength: 1, maxLength: 4 }), async (parts) => {
      const url = parts.map((part) => SHARE_MARKER + encodeURIComponent(part)).join('');
      const { shared } = await sharedBy(url);
      expect(shared).toEqual([parts.join('')]);
    }),
  );
});

test('a command without the marker shares nothing and does not fail', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.string({ maxLength: 60 }).filter((s) => !s.includes(SHARE_MARKER)),
      async (rest) => {
        const { shared, failure } = await sharedBy(`orvanta-${rest}`);
        expect(shared).toEqual([]);
        expect(failure).toBeUndefined();
      },
    ),
  );
});

test('a malformed escape fails before the share sheet opens, never sharing a garbled text', async () => {
  await fc.assert(
    fc.asyncProperty(
      textArb,
      fc.constantFrom('%', '%G0', '%E2%82', '%FF', '%C3'),
      async (text, broken) => {
        const { shared, failure } = await sharedBy(
          `${SHARE_MARKER}${encodeURIComponent(text)}${broken}`,
        );
        expect(shared).toEqual([]);
        expect(failure).toBeInstanceOf(URIError);
      },
    ),
  );
});

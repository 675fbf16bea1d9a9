/**
 * The host's line to the app: events in order, page messages in batches, and
 * every other event ahead of them, also while a batch of page messages is
 * still on its way to a busy app.
 */
import type { Frame } from 'playwright-core';
import type { HostEvent } from '../app/platform/sim_protocol';
import { AppLink } from './app_link';

/** A frame whose script runs finish only when the test lets them. */
function slowFrame() {
  const runs: { events: HostEvent[]; finish: () => void }[] = [];
  const frame = {
    evaluate: (script: string) =>
      new Promise<void>((resolve) => {
        const json = script.slice(script.lastIndexOf(', [') + 2, script.lastIndexOf(')'));
        runs.push({ events: JSON.parse(json) as HostEvent[], finish: resolve });
      }),
  } as unknown as Frame;
  return { frame, runs };
}

const message = (requestId: number): HostEvent => ({
  kind: 'webView',
  webViewId: 'w',
  event: { kind: 'scriptMessage', requestId, name: 'h', args: [] },
});
const decision = (requestId: number): HostEvent => ({
  kind: 'webView',
  webViewId: 'w',
  event: { kind: 'navigation', requestId, url: 'https://example.com/', isMainFrame: true },
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

it("sends a navigation decision while a batch of page messages still waits for the app's answer", async () => {
  const { frame, runs } = slowFrame();
  const link = new AppLink(
    () => frame,
    (error) => {
      throw error;
    },
  );
  link.markReady();
  for (let id = 1; id <= 300; id++) link.send(message(id));
  await settle();
  expect(runs.map((run) => run.events.length)).toEqual([200]);

  link.send(decision(1000));
  link.send(decision(1001));
  await settle();
  // The first batch of messages has not come back, and the decisions are out already, in order.
  expect(runs.map((run) => run.events.length)).toEqual([200, 2]);
  expect(runs[1]!.events).toEqual([decision(1000), decision(1001)]);

  runs[0]!.finish();
  await settle();
  expect(runs.map((run) => run.events.length)).toEqual([200, 2, 100]);
});

/**
 * Measures the JavaScript work of one navigation answer, the part the web
 * view waits for (it gives the app at most 250 ms): the decision of the home
 * screen's web view for a mix of pages of the site, other sites, mail and
 * telephone links, with the built-in table and with a long list of allowed
 * addresses. Prints the median and the slowest time per answer.
 *
 *   npx tsx tools/bench_navigation.ts [rounds]
 */
import { performance } from 'node:perf_hooks';
import { makeState } from '../app/testing/fakes';

const ROUNDS = Number(process.argv[2] ?? 20000);
const URLS = [
  'https://www.example.org/menu?day=monday#lunch',
  'https://shop.example.org/basket',
  'https://elsewhere.example.net/article/2026/12/22/some-long-title-of-an-article',
  'mailto:hello@example.org?subject=Table%20for%20two',
  'tel:+15550100',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'about:blank',
];

function measure(label: string, changes: Parameters<typeof makeState>[0]): void {
  const { state } = makeState(changes);
  const decide = state.myWebView().handlers.decideNavigationNow;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const url = URLS[round % URLS.length]!;
    const start = performance.now();
    decide({ url, isMainFrame: true });
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `${label}: median ${micro(times[times.length >> 1]!)}, 99th percentile ${micro(
      times[Math.floor(times.length * 0.99)]!,
    )}, slowest ${micro(times[times.length - 1]!)} per answer (${ROUNDS} answers)`,
  );
}

measure('built-in table', {});
measure('200 allowed addresses, mode "1"', {
  open_external_url_only: '1',
  allowed_external_urls: Array.from(
    { length: 200 },
    (_, i) => `https://partner${i}.example.com/`,
  ).join('<=>'),
});

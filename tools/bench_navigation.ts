/**
 * Measures one navigation answer both ways, on the same URLs: by the web
 * view's navigation rules (what the simulator's engine runs, and the Android
 * web view in Java, without waiting for JavaScript) and by the app's
 * decision on the JavaScript thread (what the web view waited for before,
 * and what still answers a web view without the rules). A mix of pages of
 * the site, other sites, mail and telephone links, with the built-in table
 * and with a long list of allowed addresses. Rounds alternate between the two
 * after a warm-up; each round times a batch of answers and prints the time
 * per answer, min, median and max over the rounds.
 *
 *   npx tsx tools/bench_navigation.ts [rounds]
 */
import { performance } from 'node:perf_hooks';
import { answerByRules, decodeNavigationRules } from '../app/home_screen/navigation_rules';
import { makeState } from '../app/testing/fakes';

const ROUNDS = Math.max(20, Number(process.argv[2] ?? 200));
const BATCH = 1000;
const URLS = [
  'https://www.example.org/menu?day=monday#lunch',
  'https://shop.example.org/basket',
  'https://elsewhere.example.net/article/2026/12/22/some-long-title-of-an-article',
  'mailto:hello@example.org?subject=Table%20for%20two',
  'tel:+15550100',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'about:blank',
];

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const micro = (ms: number) => `${((ms * 1000) / BATCH).toFixed(2)} µs`;
  return `min ${micro(sorted[0]!)}, median ${micro(sorted[sorted.length >> 1]!)}, max ${micro(
    sorted[sorted.length - 1]!,
  )}`;
}

function measure(label: string, changes: Parameters<typeof makeState>[0]): void {
  const { state } = makeState(changes);
  const decide = state.myWebView().handlers.decideNavigationNow;
  const rules = decodeNavigationRules(state.webViewOptions.navigationRules);
  const sides = {
    rules: (url: string) => answerByRules(rules, url, true),
    decision: (url: string) => decide({ url, isMainFrame: true }),
  };
  const times: Record<keyof typeof sides, number[]> = { rules: [], decision: [] };
  const round = (side: keyof typeof sides, record: boolean) => {
    const answer = sides[side];
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) answer(URLS[i % URLS.length]!);
    const elapsed = performance.now() - start;
    if (record) times[side].push(elapsed);
  };
  for (let warm = 0; warm < 20; warm++) {
    round('rules', false);
    round('decision', false);
  }
  for (let r = 0; r < ROUNDS; r++) {
    // Alternating which side goes first, so neither always runs on a warmer cache.
    const order: (keyof typeof sides)[] =
      r % 2 === 0 ? ['rules', 'decision'] : ['decision', 'rules'];
    for (const side of order) round(side, true);
  }
  console.log(`${label} (${ROUNDS} rounds of ${BATCH} answers, time per answer):`);
  console.log(`  web view's rules: ${stats(times.rules)}`);
  console.log(`  app's decision:   ${stats(times.decision)}`);
}

measure('built-in table', {});
measure('200 allowed addresses, mode "1"', {
  open_external_url_only: '1',
  allowed_external_urls: Array.from(
    { length: 200 },
    (_, i) => `https://partner${i}.example.com/`,
  ).join('<=>'),
});

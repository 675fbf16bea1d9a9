/**
 * Measures the web view history's cost per pushState entry as the history
 * grows: `npx tsx simulator/engine/history_bench.ts [N]` prints the time per
 * push for the first and the last tenth of N pushes (constant time: the two
 * stay close; a copy per push would make the last tenth far slower).
 */
import { WebViewHistory } from './history';

const total = Number(process.argv[2] ?? 200000);
const history = new WebViewHistory();
const tenth = Math.max(1, Math.floor(total / 10));
const timings: number[] = [];
let started = process.hrtime.bigint();
for (let i = 0; i < total; i++) {
  history.arrive(`https://site.example/page/${i}`, 'push');
  if ((i + 1) % tenth === 0) {
    const now = process.hrtime.bigint();
    timings.push(Number(now - started) / tenth);
    started = now;
  }
}
console.log(`${total} pushes; entries kept: ${history.snapshot().entries.length}`);
console.log(`first tenth: ${timings[0]!.toFixed(0)} ns per push`);
console.log(`last tenth:  ${timings.at(-1)!.toFixed(0)} ns per push`);

/**
 * `npm run deeplink -- URL`: hands a deep link to the running simulator, as
 * the operating system hands a link to a running app.
 */
import { readEndpoint } from './endpoint_file';
import { exitWhenWritten } from '../tools/exit';

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  if (args.length !== 1 || args[0] === '--help' || args[0] === '-h') {
    console.log(
      'Usage: npm run deeplink -- URL\n\nSends URL to the running simulator as a deep link.',
    );
    exitWhenWritten(args.length === 1 ? 0 : 2);
    return;
  }
  const url = args[0]!;
  const endpoint = await readEndpoint();
  const response = await fetch(endpoint.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-simulator-token': endpoint.token },
    body: JSON.stringify({ url }),
  }).catch(() => {
    throw new Error(
      'The simulator that wrote the endpoint file no longer answers; is it still running?',
    );
  });
  const text = await response.text();
  if (!response.ok) throw new Error(text.trim() || `The simulator answered ${response.status}`);
  console.log(text.trim());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  exitWhenWritten(1);
});

/**
 * A script dialog's title, worded as the Android build words it (the patch's
 * Java check holds the same cases): scheme and host, "JavaScript" for data:,
 * and the whole address when java.net.URL cannot parse it.
 */
import { dialogTitle } from './engine/script_dialogs';

it.each([
  ['https://site.example:8443/a?b#c', 'The page at "https://site.example" says:'],
  ['http://10.0.2.2:8080/', 'The page at "http://10.0.2.2" says:'],
  ['file:///android_asset/index.html', 'The page at "file://" says:'],
  ['data:text/html,<script>alert(1)</script>', 'JavaScript'],
  ['about:blank', 'about:blank'],
  ['blob:https://site.example/0c6e', 'blob:https://site.example/0c6e'],
  ['not a url', 'not a url'],
])('%s gives %s', (url, title) => {
  expect(dialogTitle(url)).toBe(title);
});

import type { WebViewController } from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

const notYet = (name: string) => new Error(`${name} is not built yet`);

export function onLoadStart(
  _s: HomeScreenState,
  _c: WebViewController,
  _url: string | undefined,
): void {
  throw notYet('onLoadStart');
}
export function onLoadStop(
  _s: HomeScreenState,
  _c: WebViewController,
  _url: string | undefined,
): void {
  throw notYet('onLoadStop');
}
export function onLoadError(
  _s: HomeScreenState,
  _c: WebViewController,
  _url: string | undefined,
  _code: number,
  _message: string,
): void {
  throw notYet('onLoadError');
}
export function onProgressChanged(_s: HomeScreenState, _c: WebViewController, _p: number): void {
  throw notYet('onProgressChanged');
}
export async function handleTextSelectionRestriction(
  _s: HomeScreenState,
  _c: WebViewController,
): Promise<void> {
  throw notYet('handleTextSelectionRestriction');
}
export async function handleModuleCustomCSSandJS(
  _s: HomeScreenState,
  _c: WebViewController,
): Promise<void> {
  throw notYet('handleModuleCustomCSSandJS');
}
export async function handleDetectFirebaseUserIdentity(
  _s: HomeScreenState,
  _c: WebViewController,
  _url: string,
): Promise<void> {
  throw notYet('handleDetectFirebaseUserIdentity');
}

import { colorSetting } from './read_setting';
import type { SettingsTable } from '../main/settings';
import type { RefreshIndicator } from '../platform/ports';

/**
 * The pull-to-refresh controller of the home screen's web view. The web view
 * that receives it attaches its platform indicator; until then, and when no
 * web view takes it, ending the indicator does nothing.
 */
export class PullToRefreshController {
  readonly enabled = true;
  readonly color: number;
  readonly backgroundColor: number;
  readonly #onRefresh: () => void;
  #indicator: RefreshIndicator | undefined;

  constructor(settings: SettingsTable, onRefresh: () => void) {
    this.color = colorSetting(settings, 'pull_to_refresh_loader_color');
    this.backgroundColor = colorSetting(settings, 'pull_to_refresh_bg_color');
    this.#onRefresh = onRefresh;
  }

  /** The user pulled the page down. */
  refresh(): void {
    this.#onRefresh();
  }

  /** Called by the web view that shows this controller's indicator. */
  attach(indicator: RefreshIndicator | undefined): void {
    this.#indicator = indicator;
  }

  endRefreshing(): void {
    this.#indicator?.endRefreshing();
  }
}

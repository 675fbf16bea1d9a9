/**
 * Plain descriptions of the home screen's chrome. The screens render them and
 * decide nothing themselves. Colours are 32-bit ARGB numbers.
 */
import type { StatusBarStyle } from '../platform/ports';

export type TitleAlignment = 'start' | 'center' | 'end';

export interface FullAppBarView {
  readonly form: 'full';
  readonly backgroundColor: number;
  readonly title: {
    readonly text: string;
    readonly color: number;
    readonly fontSize: number;
    readonly alignment: TitleAlignment;
  };
  /** The bar is told to centre its title (it matters for alignment "center"). */
  readonly centerTitle: true;
  readonly iconColor: number;
  /** The standard style with light or dark icons; the colour is left alone. */
  readonly statusBar: StatusBarStyle;
  /** A drawer exists, so the bar shows the drawer button at its leading edge. */
  readonly showDrawerButton: boolean;
}

export interface ZeroHeightAppBarView {
  readonly form: 'zeroHeight';
  readonly backgroundColor: number;
  readonly toolbarHeight: 0;
  readonly elevation: 0;
  readonly statusBar: StatusBarStyle;
}

/** undefined: no bar at all. */
export type AppBarView = FullAppBarView | ZeroHeightAppBarView | undefined;

export interface MenuEntry {
  readonly title: string;
  readonly codePoint: number;
  readonly action: string;
}

export interface DrawerNavView {
  readonly backgroundColor: number;
  readonly header: {
    readonly backgroundColor: number;
    readonly title: string;
    readonly subTitle: string;
    readonly titleColor: number;
    /** The logo asset and the width it is requested at; undefined: empty place. */
    readonly logo:
      { readonly asset: 'assets/logo_drawer_nav.png'; readonly width: number } | undefined;
  };
  readonly entries: readonly MenuEntry[];
  readonly itemTitleColor: number;
  readonly itemIconColor: number;
}

export interface BottomNavView {
  readonly backgroundColor: number;
  readonly activeItemColor: number;
  readonly itemColor: number;
  readonly entries: readonly MenuEntry[];
  /** Always the first entry: taps do not move the selection. */
  readonly selectedIndex: 0;
  readonly showLabels: boolean;
}

/** Where the empty ad slot sits relative to the web view. */
export type AdSlotPlacement = 'over' | 'below';

/**
 * Whether two descriptions show the same: equal numbers, texts and flags,
 * field by field and entry by entry. Descriptions are plain data, built anew
 * at every rebuild; the screen keeps the earlier one while this holds, so a
 * view renders again only when what it shows has changed.
 */
export function sameDescription(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) && sameDescription(left[key], right[key]),
  );
}

/** Renders the home screen over a fake host, for the screen's component tests. */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { argbToCss, getColorInt } from '../functions';
import { HomeScreen } from '../home_screen/home_screen';
import type { WebViewHandlers } from '../home_screen/web_view_description';
import type { SettingName } from '../main/settings';
import { settingsWith } from '../main/settings_with';
import { SITE } from './fakes';
import { makeFakeHost, renderWithHost } from './screen_harness';

export type Changes = Partial<Record<SettingName, string | undefined>>;

export async function renderHome(changes: Changes = {}) {
  const host = makeFakeHost();
  const settings = settingsWith({ app_url: SITE, ...changes });
  await renderWithHost(host, <HomeScreen settings={settings} clock={host.fakes.clock} />);
  const handlers = (): WebViewHandlers => host.webViewMounts[0]!.handlers;
  /** Raises web view events, as the platform's web view would. */
  const raise = async (events: (handlers: WebViewHandlers) => unknown) => {
    await act(async () => {
      await events(handlers());
    });
  };
  return { host, handlers, raise };
}

/** A colour of the settings table as the screens hand it to React Native. */
export const css = (text: string) => argbToCss(getColorInt(text));

export const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

import { registerRootComponent } from 'expo';
import { createHost } from '../platform/create_host';
import { Application } from './application';
import { applyAppIdentity } from './app_identity';
import { settings } from './settings';
import { applyStartUpSettings, initialRoute } from './start_up';

/**
 * Starts the app: applies the start-up settings (full-screen mode, then the
 * orientation; neither awaited), chooses the first route and hands the
 * application to React Native.
 */
export function main(): void {
  const host = createHost();
  const firstRoute = initialRoute(settings);
  applyStartUpSettings(settings, host.platform.systemUi, (error) =>
    host.platform.log.debug('A start-up request to the system failed', error),
  );
  applyAppIdentity();
  registerRootComponent(function App() {
    return <Application host={host} settings={settings} initialRoute={firstRoute} />;
  });
}

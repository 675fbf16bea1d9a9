import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from '../ui/paper';
import { ExitDialogView } from './exit_dialog_view';
import { PopupWindowView } from './popup_window_view';
import type { ScreenServicesController } from './screen_services';
import { SignInDialogView } from './sign_in_dialog_view';

/** The open dialog and pop-up windows, over the whole app, the latest on top. */
export const ModalOverlays = memo(function ModalOverlays({
  services,
}: {
  services: ScreenServicesController;
}) {
  const { overlays } = useSyncExternalStore(services.subscribe, () => services.snapshot);
  if (overlays.length === 0) {
    return null;
  }
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {overlays.map((entry) => {
          switch (entry.kind) {
            case 'exit':
              return <ExitDialogView key={entry.id} entry={entry} />;
            case 'signIn':
              return <SignInDialogView key={entry.id} entry={entry} />;
            case 'popup':
              return <PopupWindowView key={entry.id} entry={entry} />;
          }
        })}
      </View>
    </Portal>
  );
});

/** The transient message bar at the foot of the home screen's body. */
export const MessageBarView = memo(function MessageBarView({
  services,
}: {
  services: ScreenServicesController;
}) {
  const { message } = useSyncExternalStore(services.subscribe, () => services.snapshot);
  if (message === undefined) {
    return null;
  }
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.durationMs}
      onDismiss={() => services.messageDone(message.id)}
      testID="message-bar"
    >
      {message.text}
    </Snackbar>
  );
});

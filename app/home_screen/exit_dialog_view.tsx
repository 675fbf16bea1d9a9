import { Button, Dialog, Text } from '../ui/paper';
import type { ExitDialogEntry } from './screen_services';

/**
 * The exit prompt: no title, the message, then the cancel and the confirm
 * button. Tapping outside or pressing back answers like the cancel button.
 */
export function ExitDialogView({ entry }: { entry: ExitDialogEntry }) {
  return (
    <Dialog visible onDismiss={entry.dismiss} testID="exit-dialog">
      <Dialog.Content>
        <Text variant="bodyMedium">{entry.request.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => entry.close(false)}>
          {entry.request.cancelText}
        </Button>
        <Button mode="text" onPress={() => entry.close(true)}>
          {entry.request.confirmText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

import { Share } from 'react-native';
import type { ShareRequest, ShareSheet } from './ports';

/**
 * Android's share sheet. The anchor only places popover sheets, which
 * Android does not draw, and a share request has no subject.
 */
export class AndroidShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({ message: request.text });
  }
}

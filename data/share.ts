import { Share } from 'react-native';

/** Opens the system's share sheet with one plain-text message; a cancel or failure is ignored. */
export function shareText(message: string): void {
  Share.share({ message }).catch(() => {});
}

import { Share } from 'react-native';

/**
 * Opens the system's share sheet with one plain-text message; a cancel or failure is ignored.
 * The platform may refuse by rejecting or by throwing at once (its checks of the content run
 * before any promise exists), and neither may reach a press handler.
 */
export function shareText(message: string): void {
  try {
    Share.share({ message }).catch(() => {});
  } catch {
    // Refused synchronously: the same as a rejection.
  }
}

import * as Notifications from 'expo-notifications';

// Android 13+ hides the media notification (and so the playback controls) without this.
export async function requestNotificationPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync();
}

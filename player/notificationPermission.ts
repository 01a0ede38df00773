import * as Notifications from 'expo-notifications';

// Asked at the first play of a run. Android 13 and later exempt a media session's notification
// from this permission, so the playback controls show after a refusal too.
export async function requestNotificationPermission(): Promise<void> {
  await Notifications.requestPermissionsAsync();
}

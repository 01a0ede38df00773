// A browser's media session needs no notification permission, and a permission prompt
// would hold the start of the stream until the listener answered it, so the web asks nothing.
export async function requestNotificationPermission(): Promise<void> {}

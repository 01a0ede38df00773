import type { NativeStackNavigationOptions } from 'expo-router';

/** The phones draw the system's own header and back control, which the system names. */
export const stackHeaderOptions: NativeStackNavigationOptions = {};

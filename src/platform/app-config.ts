import Constants from 'expo-constants';

/** Host (or host:port) of the vision endpoint, fixed at build time by VISION_HOST. */
export function visionHost(): string {
  const host = Constants.expoConfig?.extra?.visionHost;
  return typeof host === 'string' && host !== '' ? host : 'api.openai.com';
}

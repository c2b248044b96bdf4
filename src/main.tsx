import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { TravectApp } from './app';
import { appEnv } from './config/env-file';
import { failureText } from './models/exceptions';
import { quietAnimationWarnings } from './platform/animation-warnings';
import { bundleAssets } from './platform/bundle-assets';
import { platformFetch } from './platform/http-fetch';
import { visionHost } from './platform/app-config';
import { imageGuard } from './platform/image-guard';
import { readImageBase64 } from './platform/image-reader';
import { qrReader } from './platform/qr-reader';
import { prepareTextRecognizer, textRecognizer, warmTextRecognizer } from './platform/text-recognizer';
import { registerWifiChannel } from './platform/wifi-channel';
import { createFetchClient } from './services/http-client';
import { configureVisionPlatform } from './services/openai-service';
import { configureDeviceEngines } from './reader';

/** Loads the configuration and wires the platform into the core. Rejects when assets/.env is missing or empty. */
export async function startUp(): Promise<void> {
  await appEnv.load(bundleAssets, '.env');
  configureVisionPlatform({
    env: (key) => appEnv.get(key),
    readBase64: readImageBase64,
    createHttpClient: () => createFetchClient(platformFetch),
    host: visionHost(),
  });
  configureDeviceEngines({
    qr: qrReader,
    ocr: textRecognizer,
    prepareOcr: prepareTextRecognizer,
    images: imageGuard,
  });
}

// React Native wants the root registered synchronously: it shows nothing (the splash stays up)
// until the configuration has loaded, and nothing at all if the load fails.
function Boot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp().then(
      () => setReady(true),
      (error: unknown) => console.error(`[Travect] Start-up failed: ${failureText(error)}`),
    );
  }, []);
  // Without a key the photos are read on the device: its engines load while the first screen waits.
  useEffect(() => {
    if (ready && !appEnv.get('OPENAI_API_KEY')) warmTextRecognizer();
  }, [ready]);
  return ready ? <TravectApp /> : null;
}

export function main(): void {
  quietAnimationWarnings();
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // The join channel must answer before any screen can ask it to.
  registerWifiChannel();
  registerRootComponent(Boot);
}

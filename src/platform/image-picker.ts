import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImageFile } from '../models/image-file';

export type ImageSource = 'camera' | 'gallery';

export const MAX_DIMENSION = 1920;
export const QUALITY = 0.85;

const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: QUALITY,
  cameraType: CameraType.back,
  exif: true,
};

/** One picture from the camera or the gallery, within 1920 by 1920; null when the user cancels. */
export async function pickImage(source: ImageSource): Promise<ImageFile | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission was not granted');
  }
  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions)
      : await launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  // On the web the URI is a blob: URL, so the file's own name carries the type.
  const file: ImageFile =
    Platform.OS === 'web' && asset.fileName ? { uri: asset.uri, name: asset.fileName } : { uri: asset.uri };
  return boundImage(file, asset.width, asset.height);
}

/**
 * The picker cannot bound the size (and the browser's picker applies no quality either), so a larger
 * picture is scaled down here to fit 1920 by 1920, keeping its aspect ratio, and saved as JPEG at 85.
 */
export async function boundImage(file: ImageFile, width: number, height: number): Promise<ImageFile> {
  if (width > 0 && height > 0 && Math.max(width, height) <= MAX_DIMENSION) return file;
  const context = ImageManipulator.manipulate(file.uri);
  try {
    let size = { width, height };
    if (Platform.OS !== 'web' || !(width > 0 && height > 0)) {
      // Native pickers may report the stored size before the EXIF rotation; the decoded image is upright.
      const decoded = await context.renderAsync();
      size = { width: decoded.width, height: decoded.height };
      if (Math.max(size.width, size.height) <= MAX_DIMENSION) return file;
    }
    const scale = MAX_DIMENSION / Math.max(size.width, size.height);
    const target = {
      width: Math.max(1, Math.round(size.width * scale)),
      height: Math.max(1, Math.round(size.height * scale)),
    };
    const resized = await context.resize(target).renderAsync();
    const saved = await resized.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
    return file.name === undefined ? { uri: saved.uri } : { uri: saved.uri, name: jpegName(file.name) };
  } finally {
    context.release();
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

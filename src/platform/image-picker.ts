import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { PICKED_IMAGE } from '../config/image-limits';
import { failureLogText, NotAPhotoException } from '../models/exceptions';
import type { ImageFile } from '../models/image-file';
import { oversizedImage } from '../utils/image-size';
import { readImageHead } from './image-guard';
import { resizeOffThread } from './image-resize';

export type ImageSource = 'camera' | 'gallery';

export const MAX_DIMENSION = PICKED_IMAGE.maxSide;
export const QUALITY = PICKED_IMAGE.quality;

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
  const result = await launch(source);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  // On the web the URI is a blob: URL, so the file's own name carries the type.
  const file: ImageFile =
    Platform.OS === 'web' && asset.fileName ? { uri: asset.uri, name: asset.fileName } : { uri: asset.uri };
  return boundImage(file, asset.width, asset.height);
}

async function launch(source: ImageSource) {
  try {
    return source === 'camera'
      ? await launchCameraAsync(pickerOptions)
      : await launchImageLibraryAsync(pickerOptions);
  } catch (error) {
    // The browser's picker refuses a file that is neither an image nor a video by its type.
    if (Platform.OS === 'web')
      throw new NotAPhotoException(`the picker refused the file: ${failureLogText(error)}`);
    throw error;
  }
}

/**
 * The picker cannot bound the size (and the browser's picker applies no quality either), so a larger
 * picture is scaled down here to fit 1920 by 1920, keeping its aspect ratio, and saved as JPEG at 85.
 */
export async function boundImage(file: ImageFile, width: number, height: number): Promise<ImageFile> {
  if (width > 0 && height > 0 && Math.max(width, height) <= MAX_DIMENSION) return file;
  // A picture that declares more pixels than the cap is not decoded here, in a Worker or on the
  // page: it goes on as it is, and the analysis refuses it with its message before any engine runs.
  if (await oversizedImage(await readImageHead(file))) return file;
  if (Platform.OS === 'web' && width > 0 && height > 0) {
    // The browser reports the upright size; the Worker keeps the page's frames coming meanwhile.
    const uri = await resizeOffThread(file, { ...boundedSize(width, height), quality: QUALITY });
    if (uri !== null) return reencoded(file, uri);
  }
  const context = ImageManipulator.manipulate(file.uri);
  try {
    let size = { width, height };
    if (Platform.OS !== 'web' || !(width > 0 && height > 0)) {
      // Native pickers may report the stored size before the EXIF rotation; the decoded image is upright.
      const decoded = await decodedSize(context);
      size = { width: decoded.width, height: decoded.height };
      if (Math.max(size.width, size.height) <= MAX_DIMENSION) return file;
    }
    const resized = await context.resize(boundedSize(size.width, size.height)).renderAsync();
    const saved = await resized.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
    return reencoded(file, saved.uri);
  } finally {
    context.release();
  }
}

/**
 * Decodes the picture for its size. In the browser a file that does not decode (empty, text named
 * .jpg) is rejected with the manipulator's canvas, not an Error: it is no photo the app can read.
 */
async function decodedSize(context: ReturnType<typeof ImageManipulator.manipulate>) {
  try {
    return await context.renderAsync();
  } catch (error) {
    if (Platform.OS !== 'web') throw error;
    throw new NotAPhotoException(`the browser could not decode the file: ${failureLogText(error)}`);
  }
}

/** The size within 1920 by 1920 with the same aspect ratio. */
function boundedSize(width: number, height: number): { width: number; height: number } {
  const scale = MAX_DIMENSION / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The re-encoded picture, its name (where it has one) now ending in .jpg. */
function reencoded(file: ImageFile, uri: string): ImageFile {
  return file.name === undefined ? { uri } : { uri, name: jpegName(file.name) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

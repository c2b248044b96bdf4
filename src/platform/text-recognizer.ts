import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import { Image } from 'react-native';

import type { TextRecognizer } from '../reader/types';
import { pageFromMlKit } from './mlkit-page';

/** ML Kit's model is in the app and starts at once: nothing to load ahead. */
export function prepareTextRecognizer(): void {}

/** ML Kit on-device text recognition with its bundled Korean model, which reads Latin script too. */
export const textRecognizer: TextRecognizer = {
  async recognize(file) {
    const [result, size] = await Promise.all([
      TextRecognition.recognize(file.uri, TextRecognitionScript.KOREAN),
      Image.getSize(file.uri),
    ]);
    return pageFromMlKit(result, size.width, size.height);
  },
};

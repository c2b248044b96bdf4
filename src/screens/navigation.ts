import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ImageFile } from '../models/image-file';

export type RootStackParamList = {
  Home: undefined;
  Loading: { imageFile: ImageFile };
  Result: undefined;
  Qr: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// What the reader tells the user in its own words.

/** The failure shown when no reader found a network in the photo. */
export const NOTHING_FOUND_MESSAGE =
  '사진에서 Wi-Fi 정보를 찾지 못했습니다. 안내문에 더 가까이 다가가 정면에서, 밝은 곳에서 다시 찍어 주세요.';

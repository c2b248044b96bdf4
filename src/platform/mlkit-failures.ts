// The reading module's coded rejections as the app's own failures, with Korean texts for the user.
import type { TravectReaderErrorCode } from '../../modules/travect-reader';
import { PlainException } from '../models/exceptions';

const PICK_AGAIN = '사진을 다시 골라 주세요.';

export const READER_FAILURE_MESSAGES: Record<TravectReaderErrorCode, string> = {
  ERR_IMAGE_URI: `사진 파일을 열지 못했습니다. ${PICK_AGAIN}`,
  ERR_IMAGE_NOT_FOUND: `사진 파일을 찾지 못했습니다. ${PICK_AGAIN}`,
  ERR_IMAGE_NOT_ALLOWED: `사진 파일을 읽을 권한이 없습니다. ${PICK_AGAIN}`,
  ERR_IMAGE_UNREADABLE: '사진 파일을 읽지 못했습니다. 다른 사진을 골라 주세요.',
  ERR_IMAGE_TOO_LARGE: '사진이 너무 커서 읽지 못했습니다. 더 작은 사진으로 다시 시도해 주세요.',
  ERR_MODEL_UNAVAILABLE: '이 기기에서 글자 인식 모델을 쓸 수 없습니다. 잠시 후 다시 시도해 주세요.',
  ERR_RECOGNITION_FAILED: '사진 속 글자를 읽지 못했습니다. 다시 시도해 주세요.',
  ERR_READER_CLOSED: '사진 속 글자를 읽지 못했습니다. 다시 시도해 주세요.',
  ERR_NO_CONTEXT: '사진 속 글자를 읽지 못했습니다. 앱을 다시 열어 주세요.',
};

/** The phone build lacks the module (an old or foreign build): reading on the device cannot start. */
export const READER_MISSING_MESSAGE = '이 앱 빌드에는 기기 내 글자 인식이 없습니다. 앱을 다시 설치해 주세요.';

/** What a rejected module call becomes; its code (never a path or content) goes to the log form. */
export function readerFailure(error: unknown): PlainException {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && Object.hasOwn(READER_FAILURE_MESSAGES, code)) {
    const message = READER_FAILURE_MESSAGES[code as TravectReaderErrorCode];
    return new PlainException(message, `${message} (${code})`);
  }
  const message = READER_FAILURE_MESSAGES.ERR_RECOGNITION_FAILED;
  return new PlainException(message, `${message} (${typeof code === 'string' ? code : 'no code'})`);
}

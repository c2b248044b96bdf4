// What the result screen tells the user about a network name before it is joined or shared.
import { hasInvisible } from './visible-text';

/** An SSID is at most 32 bytes (IEEE 802.11), counted in UTF-8: about 10 Korean syllables. */
export const MAX_SSID_BYTES = 32;

export function ssidBytes(ssid: string): number {
  return new TextEncoder().encode(ssid).length;
}

/** The Korean notes for a name as it stands; none for an ordinary one. */
export function ssidNotes(ssid: string): string[] {
  const notes: string[] = [];
  const bytes = ssidBytes(ssid);
  if (bytes > MAX_SSID_BYTES) {
    notes.push(
      `네트워크 이름은 ${MAX_SSID_BYTES}바이트를 넘을 수 없는데 지금 ${bytes}바이트입니다. 안내문과 비교해 이름을 고쳐 주세요.`,
    );
  }
  if (hasInvisible(ssid)) {
    notes.push(
      '이름에 보이지 않는 문자가 있어 ⟨U+…⟩로 표시했습니다. 글자 순서를 바꿔 보이게 하는 문자일 수 있으니 안내문과 비교해 주세요.',
    );
  }
  return notes;
}

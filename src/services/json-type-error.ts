import { jsonKind, type JsonValue } from '../utils/json-reader';

/** A value of the wrong JSON kind where the reply's shape requires another. */
export class JsonTypeError extends TypeError {
  constructor(what: string, expected: string, actual: JsonValue | undefined) {
    super(
      `${what}: ${expected}이(가) 아닌 ${actual === undefined ? '없는 값' : KIND_NAMES[jsonKind(actual)]}입니다`,
    );
    this.name = 'TypeError';
  }
}

const KIND_NAMES: Record<ReturnType<typeof jsonKind>, string> = {
  null: 'null',
  boolean: '불리언',
  string: '문자열',
  number: '숫자',
  array: '배열',
  object: '객체',
};

// Time per parse of the vision reply's content, from a typical fenced object to a megabyte of prose.
import { performance } from 'perf_hooks';

import { OpenAIService } from '../src/services/openai-service';
import { median, MiB, round, settle } from './stats';

export interface ReplyParseFigures {
  typical: { name: string; chars: number; usPerParse: number }[];
  typicalMedianUs: number;
  prose1MiB: { utf8Bytes: number; msPerParse: number; outcome: string };
  /** An opening fence followed by a long run of blanks and no closing fence: a backtracking trap. */
  blankRun: { chars: number; msPerParse: number } | { skipped: string };
}

const OBJECT = '{"ssid":"Cafe_Quenzel_5G","password":"latte-2024!","security":"WPA","confidence":0.93}';
const TYPICAL: [string, string][] = [
  ['json fence', '```json\n' + OBJECT + '\n```'],
  ['bare object', OBJECT],
  [
    'fence with prose',
    'Here is the result:\n\n```json\n' + OBJECT + '\n```\n\nLet me know if you need more.',
  ],
  [
    'Korean SSID, pretty-printed',
    '```json\n{\n  "ssid": "카페 손님용",\n  "password": "",\n  "security": "nopass",\n  "confidence": 0.71\n}\n```',
  ],
];

const service = new OpenAIService();

function parseOnce(content: string): string {
  try {
    service._parseResponse(content);
    return 'credential';
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return message.startsWith('API 응답을 파싱할 수 없습니다: ')
      ? 'could-not-parse failure'
      : 'other failure';
  }
}

/** Median milliseconds per parse, `batch` parses per sample. */
function msPerParse(content: string, batch: number, samples: number): number {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    settle();
    const start = performance.now();
    for (let j = 0; j < batch; j++) parseOnce(content);
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

/** Prose of at least `bytes` UTF-8 bytes, Korean and English sentences as a chatty model writes them. */
function prose(bytes: number): string {
  const sentences = [
    '이 사진에서는 Wi-Fi 정보를 찾을 수 없습니다. ',
    'The image shows a café menu board with prices and opening hours. ',
    '네트워크 이름이나 비밀번호로 보이는 글자는 없습니다.\n',
    'If you can, please take another photo of the card with the network name. ',
  ];
  let text = '';
  for (let i = 0; Buffer.byteLength(text) < bytes; i++) text += sentences[i % sentences.length].repeat(64);
  return text;
}

export function measureReplyParse(): ReplyParseFigures {
  const typical = TYPICAL.map(([name, content]) => {
    if (parseOnce(content) !== 'credential') throw new Error(`the ${name} reply did not parse`);
    return { name, chars: content.length, usPerParse: round(msPerParse(content, 2000, 15) * 1000, 3) };
  });
  const text = prose(MiB);
  const prose1MiB = {
    utf8Bytes: Buffer.byteLength(text),
    msPerParse: round(msPerParse(text, 1, 15), 3),
    outcome: parseOnce(text),
  };
  // Probe small first, so that a parser that backtracks cannot hold the run up for minutes.
  let blankRun: ReplyParseFigures['blankRun'];
  const probe = '```' + ' '.repeat(16 * 1024) + 'x';
  const probeMs = msPerParse(probe, 1, 1);
  if (probeMs > 100) {
    blankRun = { skipped: `a 16 KiB run already took ${round(probeMs)} ms` };
  } else {
    const trap = '```' + ' '.repeat(MiB) + 'x';
    blankRun = { chars: trap.length, msPerParse: round(msPerParse(trap, 1, 9), 3) };
  }
  return {
    typical,
    typicalMedianUs: round(median(typical.map((t) => t.usPerParse)), 3),
    prose1MiB,
    blankRun,
  };
}

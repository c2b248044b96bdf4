// The engines of the text reader, made the same way in Node and in the browser's worker: the
// platforms give only how one engine starts (and where its files come from); which engines, how
// many, what a failed start does and how a page is read are decided here once.
import { toGray, type RgbaImage } from '../image/raster';
import { linesAhead } from '../pipeline/lines-ahead';
import { findLines, readLines } from '../pipeline/page-reader';
import {
  LATIN_LANGUAGES,
  MIXED_LANGUAGES,
  pooledWorkers,
  tesseractLineEngines,
} from '../recognise/tesseract-lines';
import type { TesseractLineWorker } from '../recognise/tesseract-lines';
import type { CtcLineEngine, DbModel, LineEngines, OcrPage } from '../types';

/** A tesseract.js worker, started and set up for single lines. */
export interface StartedWorker extends TesseractLineWorker {
  terminate(): Promise<void>;
}

/** The PaddleOCR models, their sessions started: the line recogniser and the text detector. */
export interface StartedModels {
  letters: CtcLineEngine;
  detector: DbModel;
  /** Starts what the first photo is read without (more of the recogniser's threads); asked after it. */
  more?(): void;
  release(): Promise<void>;
}

/** What a platform gives: how each engine starts. A start that fails leaves nothing running. */
export interface EngineStarters {
  tesseract(languages: string): Promise<StartedWorker>;
  models(): Promise<StartedModels>;
}

export interface EngineRuntime {
  /**
   * The engines, started at the first call. A start that fails ends the engines that did start and
   * is not kept: the next call (the next analysis) starts them again.
   */
  engines(): Promise<LineEngines>;
  /** The detector alone (it marks the lines of the second pass ahead of need). */
  detector(): Promise<DbModel>;
  /** The first pass over a picture; the detector's lines for the second are found meanwhile. */
  read(key: string, image: RgbaImage): Promise<OcrPage>;
  /** The second pass: the lines marked by the detector, on the card straightened where one is found. */
  readDetected(key: string, image: () => Promise<RgbaImage>): Promise<OcrPage>;
  /** Ends every engine; a later call starts them again. */
  terminate(): Promise<void>;
}

/** A turn of the event loop: whatever settled promises set going (the detector's input) runs first. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `workers`: tesseract.js workers for each of the two readings, whose lines are read side by side. */
export function engineRuntime(start: EngineStarters, workers: number): EngineRuntime {
  let tesseract: Promise<{ latin: StartedWorker[]; mixed: StartedWorker[] }> | null = null;
  let models: Promise<StartedModels> | null = null;

  const startModels = () => {
    if (!models) {
      const started = start.models();
      models = started;
      started.catch(() => {
        if (models === started) models = null;
      });
    }
    return models;
  };

  const startTesseract = () => {
    if (!tesseract) {
      const started = (async () => {
        const languages = [
          ...Array.from({ length: workers }, () => LATIN_LANGUAGES),
          ...Array.from({ length: workers }, () => MIXED_LANGUAGES),
        ];
        const outcomes = await Promise.allSettled(languages.map((language) => start.tesseract(language)));
        const failed = outcomes.find((outcome) => outcome.status === 'rejected');
        const running = outcomes.flatMap((outcome) =>
          outcome.status === 'fulfilled' ? [outcome.value] : [],
        );
        if (failed) {
          // Those that did start are ended, not left behind: the next analysis starts all again.
          await Promise.allSettled(running.map((worker) => worker.terminate()));
          throw failed.reason;
        }
        return { latin: running.slice(0, workers), mixed: running.slice(workers) };
      })();
      tesseract = started;
      started.catch(() => {
        if (tesseract === started) tesseract = null;
      });
    }
    return tesseract;
  };

  const engines = async (): Promise<LineEngines> => {
    const [{ latin, mixed }, paddle] = await Promise.all([startTesseract(), startModels()]);
    return {
      ...tesseractLineEngines(pooledWorkers(latin), pooledWorkers(mixed)),
      letters: paddle.letters,
      detector: paddle.detector,
    };
  };
  const detector = async () => (await startModels()).detector;
  const ahead = linesAhead();

  return {
    engines,
    detector,
    async read(key, image) {
      const ready = engines();
      // A failed start is this pass's failure, reported once the lines are found.
      ready.catch(() => {});
      const gray = toGray(image);
      ahead.start(key, image, detector(), gray);
      // This pass's own lines are found a turn later: a loaded detector gets its input first, since
      // the second pass waits on it the longest.
      await nextTurn();
      return readLines(await findLines(image, undefined, gray), await ready);
    },
    async readDetected(key, image) {
      const ready = await engines();
      const found = ahead.take(key, async () => findLines(await image(), ready.detector));
      const page = await readLines(await found, ready);
      void startModels().then(
        (paddle) => paddle.more?.(),
        () => {},
      );
      return page;
    },
    async terminate() {
      const [running, loaded] = [tesseract, models];
      tesseract = null;
      models = null;
      const ends: Promise<unknown>[] = [];
      if (running)
        ends.push(
          running.then(({ latin, mixed }) => Promise.all([...latin, ...mixed].map((w) => w.terminate()))),
        );
      if (loaded) ends.push(loaded.then((paddle) => paddle.release()));
      await Promise.allSettled(ends);
    },
  };
}

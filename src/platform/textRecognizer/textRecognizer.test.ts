/*
 * Runs the ML Kit and the Tesseract recognizer against mocked libraries, and the progress
 * arithmetic against a table of values. The phone tests turn the recognizer on and off through
 * `NativeModules.TextRecognition`, which is looked up at each call. The browser recognizer keeps
 * its worker and queue in module variables that outlast a test, so the test that counts worker
 * starts relies on none having been started before it.
 */
import TextRecognition from '@react-native-ml-kit/text-recognition';
import { NativeModules } from 'react-native';
import { createWorker } from 'tesseract.js';
import type { LoggerMessage } from 'tesseract.js';

import { overallProgress } from './progress';
// The lint resolver maps both paths to the .web file; jest loads each one.
// eslint-disable-next-line import/no-duplicates
import { textRecognizer, TextRecognizerUnavailableError } from './';
// eslint-disable-next-line import/no-duplicates
import { textRecognizer as webTextRecognizer } from './index.web';

jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn() },
}));

jest.mock('tesseract.js', () => ({
  OEM: { LSTM_ONLY: 1 },
  createWorker: jest.fn(),
}));

const recognize = jest.mocked(TextRecognition.recognize);
const mockedCreateWorker = jest.mocked(createWorker);

// Forgets recorded calls but keeps implementations, so a test must set the results it depends on.
beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  // Makes a missing module the starting state, which the first half of the next test needs.
  delete (NativeModules as Record<string, unknown>).TextRecognition;
});

describe('ML Kit text recognizer', () => {
  it('gives the whole recognised text, line breaks kept, when the module is in the build', async () => {
    // An empty object is enough: the recognizer only checks that the entry is there, and the
    // mocked package does the reading.
    (NativeModules as Record<string, unknown>).TextRecognition = {};
    recognize.mockResolvedValue({ text: 'Satır 1\nŞİŞLİ ğüç', blocks: [] });
    const onProgress = jest.fn();
    await expect(textRecognizer.recognize('file:///a.jpg', { onProgress })).resolves.toEqual({
      text: 'Satır 1\nŞİŞLİ ğüç',
    });
    expect(recognize).toHaveBeenCalledWith('file:///a.jpg');
    expect(onProgress).toHaveBeenLastCalledWith(1);
  });

  it('says there is no recognizer when the native module is missing, and passes other failures on', async () => {
    await expect(textRecognizer.recognize('file:///a.jpg')).rejects.toBeInstanceOf(
      TextRecognizerUnavailableError,
    );
    expect(recognize).not.toHaveBeenCalled();

    (NativeModules as Record<string, unknown>).TextRecognition = {};
    recognize.mockRejectedValue(new Error('image unreadable'));
    const failure = textRecognizer.recognize('file:///a.jpg');
    await expect(failure).rejects.toThrow('image unreadable');
    await expect(failure).rejects.not.toBeInstanceOf(TextRecognizerUnavailableError);
  });
});

describe('browser text recognizer', () => {
  const globals = globalThis as Record<string, unknown>;
  const realWorker = globals.Worker;

  afterEach(() => {
    globals.Worker = realWorker;
  });

  it('says there is no recognizer where the browser runs no web workers', async () => {
    globals.Worker = undefined;
    await expect(webTextRecognizer.recognize('blob:x')).rejects.toBeInstanceOf(
      TextRecognizerUnavailableError,
    );
    expect(mockedCreateWorker).not.toHaveBeenCalled();
  });

  it('loads everything from its own origin, reports progress, and turns bare rejections into errors', async () => {
    // Only its presence is checked; `createWorker` is mocked, so nothing constructs it.
    globals.Worker = function FakeWorker() {};
    const origin = 'http://127.0.0.1:4180';
    Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
    let logger: (message: LoggerMessage) => void = () => {};
    const stage = (status: string, progress: number) =>
      ({ status, progress, jobId: 'j', userJobId: 'j', workerId: 'w' }) satisfies LoggerMessage;
    // The first read reports half way and ends in two line breaks, which the recognizer trims
    // while keeping the inner one. The second rejects with a bare string, which must come out as
    // an Error.
    const read = jest
      .fn()
      .mockImplementationOnce(async () => {
        logger(stage('recognizing text', 0.5));
        return { data: { text: 'Çağrı İşçi\nöğün\n\n' } };
      })
      .mockRejectedValueOnce('Error: image unreadable');
    // Captures the logger the recognizer passes in and reports a loading stage before the worker
    // is handed over, as part of the first scan.
    mockedCreateWorker.mockImplementation(async (_lang, _oem, options) => {
      logger = options?.logger ?? logger;
      logger(stage('loading language traineddata', 1));
      return { recognize: read, terminate: jest.fn() } as never;
    });

    const onProgress = jest.fn();
    await expect(webTextRecognizer.recognize('blob:a', { onProgress })).resolves.toEqual({
      text: 'Çağrı İşçi\nöğün',
    });
    expect(mockedCreateWorker).toHaveBeenCalledWith(
      'tur',
      1,
      expect.objectContaining({
        workerPath: `${origin}/ocr/worker/worker.min.js`,
        corePath: `${origin}/ocr/core`,
        langPath: `${origin}/ocr/lang`,
        workerBlobURL: false,
      }),
    );
    // Loading language data ends at 0.9 of the first fifth: 0.2 × 0.9 = 0.18. Half the reading
    // gives 0.2 + 0.8 × 0.5 = 0.6, and the finished scan reports 1.
    expect(onProgress.mock.calls.map(([share]) => Math.round(share * 100))).toEqual([18, 60, 100]);

    // Held in a variable so that both checks look at one call; the rejection is set up for a
    // single read.
    const failure = webTextRecognizer.recognize('blob:b');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow('image unreadable');
    // The worker started for the first image serves the second.
    expect(mockedCreateWorker).toHaveBeenCalledTimes(1);
  });
});

describe('overallProgress', () => {
  // Half of the language stage, which spans 0.35 to 0.9, is 0.625 of the start, so 0.2 × 0.625 =
  // 0.125. Progress above 1 is capped and NaN counts as 0. Null means nothing to report: a start
  // stage once the engine is ready, or an unknown stage name.
  it.each([
    ['loading tesseract core', 0, false, 0],
    ['loading tesseract core', 1, false, 0.06],
    ['loading language traineddata', 0.5, false, 0.125],
    ['initializing api', 1, false, 0.2],
    ['recognizing text', 0, false, 0.2],
    ['recognizing text', 0.25, false, 0.4],
    ['recognizing text', 1, false, 1],
    ['recognizing text', 0.4, true, 0.4],
    ['recognizing text', 7, true, 1],
    ['recognizing text', Number.NaN, true, 0],
    ['loading language traineddata', 0.5, true, null],
    ['recognizing text (legacy)', 0.5, false, null],
  ])('%s at %p (engine ready: %p) is %p of the whole', (stage, progress, warm, expected) => {
    const share = overallProgress(stage, progress, warm);
    if (expected === null) expect(share).toBeNull();
    else expect(share).toBeCloseTo(expected, 5);
  });
});

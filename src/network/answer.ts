// Reading the "data" member of an answer into models. An answer the models cannot
// read fails the request as a failure of kind other without a message.
import { DecodingError, type JsonMap, isJsonMap } from '@/common/json';
import { nextTask } from '@/common/next_task';

import { unreadableAnswer } from './api_error';

/** How long decoding a long list goes on before it lets the event loop run. */
const DECODE_SLICE_MS = 30;

/** Runs `decode`; any failure to read the answer becomes the request's failure. */
export function decodeAnswer<T>(path: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodingError || error instanceof TypeError || error instanceof RangeError) {
      throw unreadableAnswer(path);
    }
    throw error;
  }
}

/** The answer's "data" as an object. */
export function dataMap(answer: JsonMap, path: string): JsonMap {
  const data = answer.data;
  if (!isJsonMap(data)) throw unreadableAnswer(path);
  return data;
}

/** The answer's "data" as one model. */
export function dataObject<T>(answer: JsonMap, path: string, fromJson: (map: JsonMap) => T): T {
  const data = dataMap(answer, path);
  return decodeAnswer(path, () => fromJson(data));
}

/**
 * `dataList` for answers that may hold thousands of elements: decoded a slice at a time
 * with the event loop free between slices. The whole list is read before it is given, so
 * an element that cannot be read still fails the whole answer.
 */
export async function dataListInSlices<T>(answer: JsonMap, path: string, fromJson: (map: JsonMap) => T): Promise<T[]> {
  const data = listData(answer, path);
  const models: T[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < data.length; index++) {
    if (index % 32 === 0 && performance.now() - sliceStart > DECODE_SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    models.push(decodeAnswer(path, () => listElement(data[index], index, fromJson)));
  }
  return models;
}

/** The answer's "data" as a list of models, each element an object, in the order received. */
export function dataList<T>(answer: JsonMap, path: string, fromJson: (map: JsonMap) => T): T[] {
  const data = listData(answer, path);
  return decodeAnswer(path, () => data.map((element, index) => listElement(element, index, fromJson)));
}

/** The answer's "data", which must be a list. */
function listData(answer: JsonMap, path: string): unknown[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw unreadableAnswer(path);
  return data;
}

/** Element `index` of a list answer's "data", which must be an object. */
function listElement<T>(element: unknown, index: number, fromJson: (map: JsonMap) => T): T {
  if (!isJsonMap(element)) throw new DecodingError(`"data"[${index}] is not an object`);
  return fromJson(element);
}

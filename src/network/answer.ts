// Reading the "data" member of an answer into models. An answer the models cannot
// read fails the request as a failure of kind other without a message.
import { DecodingError, type JsonMap, isJsonMap } from '@/common/json';

import { unreadableAnswer } from './api_error';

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

/** The answer's "data" as a list of models, each element an object, in the order received. */
export function dataList<T>(answer: JsonMap, path: string, fromJson: (map: JsonMap) => T): T[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw unreadableAnswer(path);
  return decodeAnswer(path, () =>
    data.map((element, index) => {
      if (!isJsonMap(element)) throw new DecodingError(`"data"[${index}] is not an object`);
      return fromJson(element);
    }),
  );
}

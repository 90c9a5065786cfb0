import { sendRequest, type HttpRequest } from '../platform/http';
import { decodeBody } from './charset';

export class PortalAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortalAnswerError';
  }
}

/**
 * Sends one request and decodes its answer as JSON. The status code is never
 * looked at: an answer is judged by its content alone. Error texts never hold
 * the address, which may carry the user token.
 */
export async function requestJson(request: HttpRequest): Promise<unknown> {
  const response = await sendRequest(request);
  return parseJsonAnswer(response.body, response.contentType);
}

/** An answer's bytes as JSON, decoded by the character set its Content-Type names. */
export function parseJsonAnswer(bytes: Uint8Array, contentType: string | null): unknown {
  const text = decodeBody(bytes, contentType);
  try {
    return JSON.parse(text);
  } catch {
    throw new PortalAnswerError(
      text.trim() === '' ? 'The portal answer is empty, not JSON' : 'The portal answer is not valid JSON',
    );
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json;charset=UTF-8',
};

export const HAL_HEADERS = {
  Accept: 'application/hal+json;version=1',
  'Content-Type': 'application/json;charset=UTF-8',
};

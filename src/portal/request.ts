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
  const text = decodeBody(response.body, response.contentType);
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

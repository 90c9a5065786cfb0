// One request, one answer: no cookies, no time limit, no retry.
import { errorText } from './log';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null. */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * The text every screen looks for to show "Please Check Your Internet Connection".
 * The phones' fetch (Expo's) rejects with "fetch failed: " and the platform's own
 * text, which can name the host or the whole address; the browser's with its own.
 * A request that got no answer at all is given this text; it never holds the address.
 */
export const NO_ANSWER_TEXT = 'Failed host lookup: the portal could not be reached';

export class NoAnswerError extends Error {
  constructor() {
    super(NO_ANSWER_TEXT);
    this.name = 'NoAnswerError';
  }
}

export async function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  let sent: Promise<Response>;
  try {
    sent = fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
    });
  } catch (error) {
    // An address fetch cannot even take is no answer either.
    sent = Promise.reject(error);
  }
  return readAnswer(sent);
}

async function readAnswer(sent: Promise<Response>): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await sent;
  } catch {
    throw new NoAnswerError();
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new Error('The portal answer was cut off: ' + errorText(error).replace(/https?:\/\/\S*/g, ''));
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(bytes),
  };
}

/*
 * Sends GET, JSON POST and multipart requests through the current transport and turns an answer
 * into a parsed JSON value or a thrown error. The request methods look up the transport and the
 * stored token on each call, then pass the response to handleResponse. That method reads the
 * bytes, picks a charset from the content type, decodes and parses. For a 2xx status an unreadable
 * body is a FormatException; for other statuses it is replaced by an ApiException naming the
 * status. A rejection from fetch passes through unchanged.
 */
import {
  FormatException,
  type JsonObject,
  type JsonValue,
  isJsonObject,
  hasKey,
  parseJson,
  stringifyJson,
  textForm,
} from './json';
import { jsonHeaders } from './request_headers';
import { getTransport, type PickedFile, type ResponseLike } from './transport';

export { FormatException } from './json';
export type { PickedFile } from './transport';

/** A non-2xx answer; carries the backend's "message" (any JSON value) or "Server Error (<status>)". */
export class ApiException extends Error {
  /**
   * Error needs a string message, so null becomes an empty one and 42 becomes "42". apiMessage
   * keeps the JSON value, which lets toString tell null from an empty string.
   */
  constructor(readonly apiMessage: JsonValue) {
    super(apiMessage === null ? '' : textForm(apiMessage));
    this.name = 'ApiException';
    // Where class syntax is turned into plain functions, Error's constructor returns an object
    // without the subclass prototype. Restoring it keeps instanceof and the toString override
    // working.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.apiMessage === null ? 'Exception' : `Exception: ${textForm(this.apiMessage)}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Character sets: the registered names of the three the client reads.

const UTF8 = new Set(['utf-8', 'csutf8']);
/**
 * Entries must be lower case, because chooseCharset lowers the name before looking it up.
 */
const LATIN1 = new Set([
  'iso-8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
/**
 * Kept apart from Latin-1 because decodeBytes rejects bytes above 127 for these names.
 */
const ASCII = new Set([
  'us-ascii',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

type Charset = 'utf-8' | 'latin1' | 'ascii';

/** Parses a media type "type/subtype; name=value; ..."; throws FormatException when malformed. */
export function parseContentType(header: string): { type: string; params: Map<string, string> } {
  // The shared cursor: ws and token both move it forward.
  let i = 0;
  const s = header;
  const ws = () => {
    while (i < s.length && (s[i] === ' ' || s[i] === '\t')) i++;
  };
  // Needs at least one character, so "text/" fails for want of a subtype.
  const token = (what: string) => {
    const m = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/.exec(s.slice(i));
    if (!m) throw new FormatException(`Invalid media type: expected ${what}: ${header}`);
    i += m[0].length;
    return m[0];
  };
  ws();
  const type = token('type');
  if (s[i] !== '/') throw new FormatException(`Invalid media type: ${header}`);
  i++;
  const subtype = token('subtype');
  ws();
  const params = new Map<string, string>();
  // A semicolon must be followed by a parameter: "text/plain;" enters the loop and fails on the
  // missing name.
  while (s[i] === ';') {
    i++;
    ws();
    const name = token('parameter name');
    if (s[i] !== '=') throw new FormatException(`Invalid media type: ${header}`);
    i++;
    let value: string;
    if (s[i] === '"') {
      i++;
      value = '';
      while (i < s.length && s[i] !== '"') {
        // Skips the backslash and takes the next character as it is, so an escaped quote does not
        // end the value.
        if (s[i] === '\\' && i + 1 < s.length) i++;
        value += s[i++];
      }
      if (s[i] !== '"') throw new FormatException(`Invalid media type: ${header}`);
      i++;
    } else {
      value = token('parameter value');
    }
    ws();
    // Names are lowered and values kept as written; a repeated name keeps its last value.
    params.set(name.toLowerCase(), value);
  }
  if (i !== s.length) throw new FormatException(`Invalid media type: ${header}`);
  return { type: `${type}/${subtype}`.toLowerCase(), params };
}

function chooseCharset(contentType: string | null): Charset {
  // A missing header is treated as a binary type, which ends as Latin-1 below.
  const { type, params } = parseContentType(contentType ?? 'application/octet-stream');
  const charset = params.get('charset')?.toLowerCase();
  if (charset !== undefined) {
    if (UTF8.has(charset)) return 'utf-8';
    if (LATIN1.has(charset)) return 'latin1';
    if (ASCII.has(charset)) return 'ascii';
    return 'latin1';
  }
  return type === 'application/json' ? 'utf-8' : 'latin1';
}

function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      // fatal makes bad bytes throw instead of turning into U+FFFD. ignoreBOM leaves a leading
      // byte order mark in the text, where parseJson rejects it.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 byte sequence in the answer');
    }
  }
  let out = '';
  // apply passes every byte as an argument, and engines limit how many a call may have.
  const CHUNK = 8192;
  for (let k = 0; k < bytes.length; k += CHUNK) {
    const part = bytes.subarray(k, k + CHUNK);
    if (charset === 'ascii') {
      const bad = part.findIndex((b) => b > 127);
      // bad counts from the start of the chunk, so index 8 in the second chunk is reported as
      // offset 8200.
      if (bad >= 0)
        throw new FormatException(`Invalid US-ASCII byte ${part[bad]} at offset ${k + bad}`);
    }
    out += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return out;
}

/** Decodes and parses an answer body; every failure here is a FormatException. */
function readBody(contentType: string | null, bytes: Uint8Array): JsonValue {
  return parseJson(decodeBytes(bytes, chooseCharset(contentType)));
}

export class ApiService {
  /** GET baseUrl + path; resolves with the decoded answer. */
  async get(path: string): Promise<JsonValue> {
    const { baseUrl, fetch } = getTransport();
    const headers = await this.getHeaders();
    return this.handleResponse(await fetch(baseUrl + path, { method: 'GET', headers }));
  }

  /** POST a compact UTF-8 JSON body (keys in insertion order) to baseUrl + path. */
  async post(path: string, body: JsonObject): Promise<JsonValue> {
    const { baseUrl, fetch } = getTransport();
    const headers = await this.getHeaders();
    const bytes = new TextEncoder().encode(stringifyJson(body));
    return this.handleResponse(
      await fetch(baseUrl + path, { method: 'POST', headers, body: bytes }),
    );
  }

  /**
   * POST multipart/form-data: text fields in the given order, then one file part when the file,
   * its field name and its file name are all given.
   */
  async postMultipart(
    endpoint: string,
    fields: [string, string][] | Record<string, string>,
    file?: PickedFile,
    fileField?: string,
    fileName?: string,
  ): Promise<JsonValue> {
    const { baseUrl, fetch, tokenStore, multipart } = getTransport();
    const token = await tokenStore.getItem('token');
    // No Content-Type here: the boundary it must name is not known until fetch encodes the form.
    const headers: Record<string, string> = {};
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    headers['Accept'] = 'application/json';
    const entries = Array.isArray(fields) ? fields : Object.entries(fields);
    const filePart =
      file !== undefined && fileField !== undefined && fileName !== undefined
        ? { field: fileField, fileName, file }
        : undefined;
    const body = multipart(entries, filePart);
    return this.handleResponse(await fetch(baseUrl + endpoint, { method: 'POST', headers, body }));
  }

  /** JSON headers, plus the bearer token whenever one is stored (even an empty one). */
  async getHeaders(): Promise<Record<string, string>> {
    return jsonHeaders(await getTransport().tokenStore.getItem('token'));
  }

  /** 2xx: the decoded value (format failures pass through); otherwise an ApiException. */
  async handleResponse(response: ResponseLike): Promise<JsonValue> {
    // Read before the status is checked, since both outcomes need the bytes.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    if (response.status >= 200 && response.status <= 299) {
      return readBody(contentType, bytes);
    }
    let body: JsonValue | undefined;
    try {
      body = readBody(contentType, bytes);
    } catch (e) {
      // A format failure leaves body undefined and leads to the status text below; other errors
      // are passed on.
      if (!(e instanceof FormatException)) throw e;
    }
    // Tests for the key, not its value, so {"message":null} still counts as a message.
    if (body !== undefined && isJsonObject(body) && hasKey(body, 'message')) {
      throw new ApiException(body['message']);
    }
    throw new ApiException(`Server Error (${response.status})`);
  }
}

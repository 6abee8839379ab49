// The network as a device has it: `fetch` is Expo's (the SDK installs it as
// the global one on Android), `FormData` React Native's with Expo's patch.
// Only Expo's native request module is replaced, by one that does the
// request with Node and reads `file:` locations from disk as the device's
// does; what the app hands to fetch goes through Expo's own JS on the way.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { jest } from '@jest/globals';

interface NodeGlobals {
  fetch: typeof fetch;
}

interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

interface Answer {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
  body: Uint8Array;
}

const node = (globalThis as unknown as { node: NodeGlobals }).node;
const expoGlobal = (
  globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }
).expo;

const answers = new WeakMap<object, Answer>();

class NativeResponse extends expoGlobal.SharedObject {
  private get answer(): Answer {
    const answer = answers.get(this);
    if (!answer) throw new Error('The response has not arrived');
    return answer;
  }
  get bodyUsed() {
    return false;
  }
  get _rawHeaders() {
    return this.answer.headers;
  }
  get status() {
    return this.answer.status;
  }
  get statusText() {
    return this.answer.statusText;
  }
  get url() {
    return this.answer.url;
  }
  get redirected() {
    return this.answer.redirected;
  }
  startStreaming() {
    return Promise.resolve(new Uint8Array(this.answer.body));
  }
  cancelStreaming(_reason: string) {}
  arrayBuffer() {
    const bytes = this.answer.body;
    return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }
  text() {
    return Promise.resolve(new TextDecoder().decode(this.answer.body));
  }
}

function fileAnswer(url: string): Answer {
  const path = fileURLToPath(url);
  const found = existsSync(path);
  return {
    status: found ? 200 : 404,
    statusText: found ? 'OK' : 'Not Found',
    url,
    redirected: false,
    headers: [],
    body: found ? new Uint8Array(readFileSync(path)) : new Uint8Array(),
  };
}

class NativeRequest {
  private readonly abort = new AbortController();
  constructor(private readonly response: NativeResponse) {}

  async start(url: string, init: { method?: string; headers?: [string, string][] }, body: Uint8Array | null) {
    if (url.startsWith('file:')) {
      answers.set(this.response, fileAnswer(url));
      return;
    }
    let reply: Response;
    try {
      reply = await node.fetch(url, {
        method: init.method,
        headers: init.headers,
        body: body ? (body as Uint8Array<ArrayBuffer>) : undefined,
        signal: this.abort.signal,
      });
    } catch (error) {
      throw new Error(`Network request failed: ${String(error)}`);
    }
    answers.set(this.response, {
      status: reply.status,
      statusText: reply.statusText,
      url: reply.url,
      redirected: reply.redirected,
      headers: [...reply.headers.entries()],
      body: new Uint8Array(await reply.arrayBuffer()),
    });
  }

  cancel() {
    this.abort.abort();
  }
}

/** Installs the device's fetch and FormData; call before the app's modules load. */
export function installDeviceNetworking(): void {
  expoGlobal.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
  const { default: ReactNativeFormData } = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  );
  jest
    .requireActual<{ installFormDataPatch(formData: typeof FormData): void }>('expo/src/winter/FormData')
    .installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData;
  // React Native's Blob, as on a device: it cannot be made from bytes.
  globalThis.Blob = jest.requireActual<{ default: typeof Blob }>('react-native/Libraries/Blob/Blob').default;
  globalThis.fetch = jest.requireActual<{ fetch: typeof fetch }>('expo/src/winter/fetch/fetch').fetch;
}

// What React Native's native networking does with a request, done by Node:
// a FormData's file part is read from the device file its `uri` names.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface NodeGlobals {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
}

interface NativePart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

const node = (globalThis as unknown as { node: NodeGlobals }).node;

function nodeForm(form: { getParts(): NativePart[] }): FormData {
  const out = new node.FormData();
  for (const part of form.getParts()) {
    if (part.uri === undefined) {
      out.append(part.fieldName, part.string ?? '');
      continue;
    }
    // The platform reads only files; anything else fails the request, as on a device.
    if (!part.uri.startsWith('file://')) throw new TypeError(`Network request failed: cannot read ${part.uri}`);
    const bytes = readFileSync(fileURLToPath(part.uri));
    out.append(part.fieldName, new node.Blob([bytes], { type: part.type ?? '' }), part.name);
  }
  return out;
}

export const nativeFetch: typeof fetch = (input, init) => {
  const body = init?.body as unknown;
  if (body && typeof body === 'object' && 'getParts' in body) {
    try {
      return node.fetch(input, { ...init, body: nodeForm(body as { getParts(): NativePart[] }) });
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return node.fetch(input, init);
};

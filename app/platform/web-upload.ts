/*
 * Reads the picked file through fetch, wraps it with the extra fields in a form and posts that
 * with the user's cookies. Failures come back as values: a file that cannot be read ends the
 * upload before anything is posted.
 */
import { UPLOAD_ERROR, type Upload, type UploadRequest } from './upload';

/** Sends the picked file in a multipart form; a reply outside 2xx fails as a connection error. */
export function createWebUpload(fetchImpl: typeof fetch = fetch.bind(globalThis)): Upload {
  const readFile = async (fileUrl: string): Promise<Blob | undefined> => {
    try {
      const response = await fetchImpl(fileUrl);
      // The await keeps a failing body read inside this try.
      return response.ok ? await response.blob() : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    async send({ url, fileUrl, partName, fileName, mimeType, fields }: UploadRequest) {
      const file = await readFile(fileUrl);
      if (!file) return { ok: false, code: UPLOAD_ERROR.fileNotFound };
      const form = new FormData();
      form.append(partName, new Blob([file], { type: mimeType }), fileName);
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      try {
        const response = await fetchImpl(url, { method: 'POST', body: form, credentials: 'include' });
        // Read before the status is judged, so a reply broken off midway also counts as a
        // connection error.
        const text = await response.text();
        return response.ok ? { ok: true, text } : { ok: false, code: UPLOAD_ERROR.connection };
      } catch {
        return { ok: false, code: UPLOAD_ERROR.connection };
      }
    },
  };
}

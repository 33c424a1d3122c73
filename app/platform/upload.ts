export interface UploadRequest {
  readonly url: string;
  /** The address of the local file to send, from the picture picker. */
  readonly fileUrl: string;
  readonly partName: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly fields: Readonly<Record<string, string>>;
}

/** Why an upload failed, in the codes that phone upload clients report. */
export const UPLOAD_ERROR = { fileNotFound: 1, connection: 3 } as const;

export type UploadOutcome = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly code: number };

/** A multipart upload by POST: the reply text on success, an error code on failure. */
export interface Upload {
  send(request: UploadRequest): Promise<UploadOutcome>;
}

export interface UploadRequest {
  readonly url: string;
  /** The address of the local file to send, from the picture picker. */
  readonly fileUrl: string;
  readonly partName: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly fields: Readonly<Record<string, string>>;
}

/** A multipart upload by POST: the reply text on success, an error code on failure. */
export interface Upload {
  send(request: UploadRequest): Promise<{ ok: true; text: string } | { ok: false; code: number }>;
}

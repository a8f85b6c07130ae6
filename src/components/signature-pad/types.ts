import type { LocalFile } from '@/platform';

/** What a signature surface offers its page (the component's exposed handle). */
export interface SignatureSource {
  /** true while nothing has been drawn since the pad was created or cleared */
  isEmpty(): boolean;
  /** wipes the drawing */
  clear(): void;
  /**
   * Exports the drawing as a PNG file. Rejects with `{ errMsg }` when there is nothing drawn or
   * the surface cannot deliver a picture.
   */
  save(): Promise<SignatureFile>;
}

export interface SignatureFile extends LocalFile {
  /** the temporary address of the exported picture */
  tempFilePath: string;
}

export interface SignatureError {
  errMsg: string;
}

/** The pad's refusal to export an empty drawing: a blank pad is never uploaded as a signature. */
export const BLANK_SIGNATURE_TEXT = '请先签名';

export function signatureError(e: unknown): SignatureError {
  if (e && typeof e === 'object' && typeof (e as SignatureError).errMsg === 'string') return e as SignatureError;
  return { errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}` };
}

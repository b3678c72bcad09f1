/** A picture chosen with the image picker: its local URI, a file name and its MIME type. */
export type PickedImage = { uri: string; name: string; type: string };

export type FormRequest = {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal: AbortSignal;
};
export type FormReply = { status: number; text(): Promise<string> };
export type FormFetch = (url: string, init: FormRequest) => Promise<FormReply>;

/** Sending a picked picture to the server as a file part of a multipart form. */
export type Upload = {
  /** Adds the picture to `form` as the file part named `field`. */
  appendImage(form: FormData, field: string, image: PickedImage): Promise<void>;
  /** The fetch that sends such a form; undefined where the global fetch can. */
  formFetch: FormFetch | undefined;
};

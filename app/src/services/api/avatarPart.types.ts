/** A picture chosen with the image picker: its local URI, a file name and its MIME type. */
export type PickedImage = { uri: string; name: string; type: string };

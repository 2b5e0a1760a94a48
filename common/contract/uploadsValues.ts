// The pictures' plain values, apart from the wire schemas (uploads.ts), so a
// page that only needs them does not load the schema library with them.

/** The one content type every variant is made and uploaded in. */
export const IMAGE_CONTENT_TYPE = 'image/webp';

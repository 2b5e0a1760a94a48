// The pictures' one content type, apart from the schemas that use it: the
// page's upload code reads it and needs no schema library to do so.

/** The one content type every variant is made and uploaded in. */
export const IMAGE_CONTENT_TYPE = 'image/webp';

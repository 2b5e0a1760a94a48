// The size the server takes a request body up to. A device cuts its pushes
// well under it: a body over it is refused whole (413 "PAYLOAD_TOO_LARGE",
// with this figure as `limit_bytes`), however good the events in it are.
export const BODY_LIMIT_BYTES = 1024 * 1024;

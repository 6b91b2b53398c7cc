// The route schemas of the contract's operations: Fastify validates the fields with `body` and writes the
// reply through `response`, so no reply carries a field the contract lacks.
import { Envelope } from '../../../contract/envelope.js';
import { operations, uploads, type OperationPath, type Operations, type UploadPath } from '../../../contract/operations.js';

type Uploads = typeof uploads;

export interface OperationSchema<P extends OperationPath> {
  body: Operations[P]['body'];
  response: { 200: ReturnType<typeof Envelope<Operations[P]['data']>> };
}

export function schemaOf<P extends OperationPath>(path: P): OperationSchema<P> {
  const operation: Operations[P] = operations[path];
  // The envelope of one operation's data; TypeScript does not follow the generic through `Envelope`.
  return { body: operation.body, response: { 200: Envelope(operation.data) as OperationSchema<P>['response'][200] } };
}

/** Uploads are read by the multipart reader; only their reply has a schema. */
export function uploadSchemaOf<P extends UploadPath>(path: P): { response: { 200: ReturnType<typeof Envelope<Uploads[P]['data']>> } } {
  const upload: Uploads[P] = uploads[path];
  return { response: { 200: Envelope(upload.data) as ReturnType<typeof Envelope<Uploads[P]['data']>> } };
}

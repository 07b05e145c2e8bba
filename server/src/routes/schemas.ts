/** The JSON schemas of the routes come from the shared contract; every body and reply has one. */
export {
  ErrorReply as errorReply,
  StoredDocSchema as storedDoc,
  TypedFieldsSchema as typedFields,
  errorReplies as errors,
} from '@quorvane/common/api-schemas';

// A Cloud Firestore document holds up to 1 MiB; a quotation that fits there fits here.
export const BODY_LIMIT = 1024 * 1024;

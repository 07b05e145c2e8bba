import { CodecError, type DocMap, fromTypedFields } from '@quorvane/common';
import { BackendError } from './http';

/**
 * A document's fields as a reply carries them. The contract checks only that they are an
 * object; a value the codec refuses makes the reply as unreadable as a wrong shape does.
 */
export function fieldsOfReply(fields: unknown, status = 200): DocMap {
  try {
    return fromTypedFields(fields);
  } catch (e) {
    if (!(e instanceof CodecError)) throw e;
    throw new BackendError(
      status,
      'bad_reply',
      `The backend sent a document this app cannot read (${e.message})`,
    );
  }
}

/** JSON schemas shared by the routes: every body and every reply has one. */

// A Cloud Firestore document holds up to 1 MiB; a quotation that fits there fits here.
export const BODY_LIMIT = 1024 * 1024;

export const errorReply = {
  type: 'object',
  required: ['error', 'message'],
  properties: {
    error: { type: 'string' },
    message: { type: 'string' },
    retryAfter: { type: 'integer' },
  },
} as const;

/** Typed fields are checked in depth by the codec (with its nesting limit), not here. */
export const typedFields = { type: 'object', additionalProperties: true } as const;

export const storedDoc = {
  type: 'object',
  required: ['id', 'fields'],
  properties: { id: { type: 'string' }, fields: typedFields },
} as const;

export const phoneField = { type: 'string', maxLength: 32 } as const;

export const errors = { '4xx': errorReply, '5xx': errorReply } as const;

import zlib from 'node:zlib';

/** A gzip header: deflate, no name, no time, unknown system. */
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** The last deflate block, empty. */
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** Each event compressed once, however many streams it goes to. */
const packed = new WeakMap<Buffer, Buffer>();

/**
 * One event compressed on its own, ending on a byte boundary with no final block: it refers
 * to nothing sent before it, so the same bytes can follow any other event in any stream, and
 * the client's decoder hands the event over as soon as its bytes arrive.
 */
function pack(event: Buffer): Buffer {
  let out = packed.get(event);
  if (!out) {
    out = zlib.deflateRawSync(event, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
    packed.set(event, out);
  }
  return out;
}

/**
 * A live list's event stream in gzip, for clients that accept it: a list's first result is
 * tens of KB of JSON that packs to a tenth, which on a slow phone line is seconds. Events
 * are compressed one by one and shared between streams (see `pack`), so an open stream holds
 * no compressor of its own; only the checksum the gzip trailer needs is kept per stream.
 */
export class GzipEvents {
  private crc = 0;
  private size = 0;

  /** Whether an Accept-Encoding header takes gzip (named, and not with q=0). */
  static accepted(acceptEncoding: string | undefined): boolean {
    return (acceptEncoding ?? '').split(',').some((part) => {
      const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
      if (name !== 'gzip') return false;
      const q = params.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  }

  /** The bytes that open the stream. */
  start(): Buffer {
    return HEADER;
  }

  /** One event, as it goes on the wire. */
  event(event: Buffer): Buffer {
    this.crc = zlib.crc32(event, this.crc);
    this.size = (this.size + event.length) >>> 0;
    return pack(event);
  }

  /** The last bytes, when the server ends the stream: the final block and the trailer. */
  end(): Buffer {
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(this.crc >>> 0, 0);
    trailer.writeUInt32LE(this.size, 4);
    return Buffer.concat([LAST_BLOCK, trailer]);
  }
}

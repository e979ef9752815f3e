// What the money screen tests share. Test-only.
import { ByteArray } from '../../core/net/ByteArray';

/** The (tag, text) list of a withdraw request as written on the wire. */
export function wireTags(req: { writeBody(b: ByteArray): void }): [number, string][] {
  const b = ByteArray.create();
  req.writeBody(b);
  b.pos = 0;
  b.readF64();
  b.readULEB128();
  const out: [number, string][] = [];
  for (let n = b.readULEB128(); n > 0; n--) out.push([b.readULEB128(), b.readUTF8ULEB128()]);
  b.release();
  return out;
}

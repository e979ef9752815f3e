// Field forms the message families share beyond the generic ones.
import type { ByteArray } from '../ByteArray';
import { hook, type HookForm, type RecordCtor } from '../Wire';

/**
 * A count kept in a field of its own (SIZE, NHORSES...), then that many entries in another field:
 * records of a class, uleb numbers, bytes or texts. A count past the end of the frame stops at the end.
 */
export function sized(countField: string, listField: string, el: RecordCtor | 'uleb' | 'u8' | 'str'): HookForm {
  return hook(
    (b: ByteArray, o: Record<string, any>) => {
      const n = b.readULEB128();
      o[countField] = n;
      const out: unknown[] = [];
      for (let i = 0; i < n; i++) {
        if (b.bytesAvailable <= 0) {
          b.setBad(true);
          break;
        }
        if (el === 'uleb') out.push(b.readULEB128());
        else if (el === 'u8') out.push(b.readU8());
        else if (el === 'str') out.push(b.readUTF8ULEB128());
        else {
          const r = new el();
          r.read(b);
          out.push(r);
        }
      }
      o[listField] = out;
    },
    (b: ByteArray, o: Record<string, any>) => {
      const arr: any[] = o[listField] ?? [];
      b.writeULEB128(arr.length);
      for (const x of arr) {
        if (el === 'uleb') b.writeULEB128(x);
        else if (el === 'u8') b.writeU8(x);
        else if (el === 'str') b.writeUTF8ULEB128(x);
        else x.write(b);
      }
    },
  );
}

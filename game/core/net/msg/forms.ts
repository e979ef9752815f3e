// Field forms the message families share beyond the generic ones.
import { list, rec, type ListForm, type RecordCtor } from '../Wire';

/**
 * A count kept in a field of its own (SIZE, NHORSES...), then that many entries in the row's
 * field: records of a class, uleb numbers, one-byte numbers or texts. Reading fills both fields; writing
 * takes the count from the list. A count past the end of the frame stops at the end.
 */
export function sized(countField: string, el: RecordCtor | 'uleb' | 'u8' | 'str'): ListForm {
  return list(typeof el === 'string' ? el : rec(el), 'uleb', countField);
}

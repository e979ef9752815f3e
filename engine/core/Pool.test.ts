/*
 * Walks one sign through recovery, reuse and clearing; the steps share the static pool, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { Pool } from './Pool';

describe('Pool', () => {
  it('hands back recovered objects by sign, creates when empty, and keeps an object only once', () => {
    class Row {}
    const a = Pool.getItemByClass('row', Row);
    expect(a).toBeInstanceOf(Row);
    Pool.recover('row', a);
    Pool.recover('row', a);
    expect(Pool.size('row')).toBe(1);
    expect(Pool.getItem('other')).toBeNull();
    expect(Pool.getItemByClass('row', Row)).toBe(a);
    expect(Pool.getItemByClass('row', Row)).not.toBe(a);
    // Refills the pool so that the clearing has something to drop; otherwise a would be returned
    // below.
    Pool.recover('row', a);
    Pool.clearBySign('row');
    expect(Pool.getItemByCreateFun('row', () => 'made')).toBe('made');
  });
});

// Public surface of the host SDK: the namespace `$MK`. The game imports the SDK only from here.
export const $MK: Record<string, unknown> = ((globalThis as unknown as { $MK?: Record<string, unknown> }).$MK ??= {});

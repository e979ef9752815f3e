// Result codes of replies: every reply carries one as `state`; 0 means success.
export const ResCode = {
  RES_OK: 0,
  RES_FAIL: 1,
  RES_BAD: 2,
  RES_NOT_FOUND: 3,
  RES_OUT_OF_RESOURCE: 4,
  RES_ALREADY: 5,
  RES_AUTH_FAIL: 6,
  RES_OUT_OF_LIMIT: 7,
  RES_NOT_READY: 8,
  RES_OUT_OF_SYNC: 9,
  RES_BAD_MATCH: 10,
  RES_BAD_COMMAND: 11,
  RES_DENY: 12,
  RES_EXISTS: 13,
  RES_REDIRECT: 14,
  RES_MATCH_ENDED: 15,
  RES_ROUTE: 16,
} as const;

const NAMES = Object.keys(ResCode);

/** The code's name for 0 to 15; RES_ROUTE (16) and any other number give the decimal number. */
export function logResCode(code: number): string {
  return Number.isInteger(code) && code >= 0 && code <= 15 ? NAMES[code] : String(code);
}

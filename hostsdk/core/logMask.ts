// Masks for the SDK's callback log lines: host answers are shown with the same mask as the game's
// wire log ("***"), never with credentials, open ids, payment details or stored values in clear.
//
// - Every answer: the members `code`, `openId` / `openid`, `encryptedData`, `iv` and every member
//   whose name ends in "token" (any case), at any depth.
// - Payment answers (registration names beginning "P_"): every member but `r` and `percent`; an
//   answer that is not a JSON object is masked whole.
// - Storage answers (registration names beginning "getStorage"): every value of the list.
// - Callback names: a payment registration is named after its order (or product) id, so the
//   part after the command name is masked wherever the name itself is logged.

import { INVOKE_FinishPay, INVOKE_Pay, PREFIX_CB } from './constants';

export const LOG_MASK = '***';

/** Payment commands whose callback name carries the order (or product) id after the command name. */
const PAY_NAMED = [INVOKE_FinishPay, INVOKE_Pay];

/**
 * A callback registration name (or global callback name) as shown in logs: for a payment
 * callback, the id appended to the command name is masked.
 */
export function maskName(name: string): string {
  const head = name.startsWith(PREFIX_CB) ? PREFIX_CB : '';
  const rest = name.slice(head.length);
  for (const cmd of PAY_NAMED) {
    if (rest.startsWith(cmd) && rest.length > cmd.length) return head + cmd + LOG_MASK;
  }
  return name;
}

const FIELD_KEYS = new Set(['code', 'openid', 'encrypteddata', 'iv']);

function maskedKey(key: string): boolean {
  const k = key.toLowerCase();
  return FIELD_KEYS.has(k) || k.endsWith('token');
}

function toText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return 'undefined';
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** Replaces the values of masked members in a JSON-like text that did not parse. */
function maskLoose(text: string, keep?: Set<string>): string {
  return text.replace(/("([A-Za-z_$][\w$]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, (all, head: string, key: string) => {
    if (keep ? !keep.has(key) : maskedKey(key)) return head + '"' + LOG_MASK + '"';
    return all;
  });
}

const PAY_KEEP = new Set(['r', 'percent']);

/** The text of a value with credentials masked (see the header). */
export function maskFields(data: unknown): string {
  const text = toText(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return maskLoose(text);
  }
  if (typeof parsed !== 'object' || parsed === null) return text;
  let hit = false;
  const out = JSON.stringify(parsed, (key, value) => {
    if (key !== '' && maskedKey(key) && value !== null && value !== undefined) {
      hit = true;
      return LOG_MASK;
    }
    return value;
  });
  // nothing to hide: the answer is shown as it came
  return hit ? out : text;
}

/** A payment answer as shown in logs: only its result `r` (and a progress `percent`) in clear. */
export function maskPayAnswer(data: unknown): string {
  if (data === undefined) return 'undefined';
  const text = toText(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.trim().startsWith('{') ? maskLoose(text, PAY_KEEP) : LOG_MASK;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return LOG_MASK;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(parsed)) out[k] = PAY_KEEP.has(k) ? v : LOG_MASK;
  return JSON.stringify(out);
}

/** A storage answer as shown in logs: the list's shape with every value masked. */
export function maskStorageAnswer(data: unknown): string {
  if (data === undefined) return 'undefined';
  let parsed: unknown;
  try {
    parsed = JSON.parse(toText(data));
  } catch {
    return LOG_MASK;
  }
  if (Array.isArray(parsed)) return JSON.stringify(parsed.map((v) => (v === null ? null : LOG_MASK)));
  return LOG_MASK;
}

/** The shown data of a host answer under a callback registration name. */
export function maskAnswer(name: string, data: unknown): string {
  if (name.startsWith('P_')) return maskPayAnswer(data);
  if (name.startsWith('getStorage')) return maskStorageAnswer(data);
  return maskFields(data);
}
